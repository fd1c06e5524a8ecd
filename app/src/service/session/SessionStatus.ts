/** Where the user's session stands. */
export const SessionStatus = {
  /** No session: never signed in, signed out, or the connection was given up. A stored token may remain. */
  signedOut: "signedOut",
  /** A sign-in of some kind is under way. */
  signingIn: "signingIn",
  /** Signed in, with the socket opened for this sign-in. */
  signedIn: "signedIn",
  /** The socket broke and is being restored with the stored token. */
  reconnecting: "reconnecting",
  /** The server is asked to confirm the sign-out. */
  signingOut: "signingOut",
} as const;

export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];
