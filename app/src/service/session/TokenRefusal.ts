/** A failure that may cost the stored access token; `Session.refused` decides whether it does. */
export type TokenRefusal =
  /** An HTTP request of any kind was answered with a status other than 200. */
  | { readonly kind: "status"; readonly status: number }
  /** The server answered a sign-in with a refusal in its envelope; `error` is its code, "" when it gave none. */
  | { readonly kind: "signInRefused"; readonly error: string }
  /** The sign-in's answer lacked "ok" 1, the user, the socket address or the token. */
  | { readonly kind: "signInIncomplete" }
  /** The socket of a sign-in would not open. */
  | { readonly kind: "socketRefused" }
  /** A request made with the access token was answered as not signed in. */
  | { readonly kind: "notSignedIn" };
