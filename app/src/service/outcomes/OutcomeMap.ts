/**
 * What the core tells the screens' layer, by name: each entry's payload and what its reaction hands back. The
 * core never shows anything itself; the navigator's layer maps each outcome to its toasts, dialogs and screens.
 */
export interface OutcomeMap {
  // The socket.
  /** The socket of a sign-in would not open. */
  socketOpenFailed: { payload: undefined; result: void };
  /** One attempt to restore a broken socket runs; the result ends what shows it. */
  reconnectAttempt: { payload: { readonly message: string }; result: () => void };
  /** An attempt failed for the network; another follows. */
  reconnectNetworkFailed: { payload: undefined; result: void };
  reconnected: { payload: undefined; result: void };
  /** The server check failed, or the attempts ran out: the start again. */
  reconnectGivenUp: { payload: undefined; result: void };
  /** The server refused the restoring sign-in, or it failed otherwise. */
  reconnectRefused: { payload: { readonly description: string | undefined }; result: void };
  /** No token is left to restore the socket with. */
  reconnectWithoutToken: { payload: undefined; result: void };
  // The server's own word on the session.
  /** The service shut down or lost its coordinator. */
  serviceEnded: { payload: undefined; result: void };
  signedInElsewhere: { payload: undefined; result: void };
  // Calls.
  /** A call request is waiting for an operator; `cancel` ends the request. */
  operatorAwaited: { payload: { readonly message: string; readonly cancel: () => void }; result: void };
  operatorWaitEnded: { payload: undefined; result: void };
  operatorsBusy: { payload: undefined; result: void };
  operatorAccepted: { payload: undefined; result: void };
  editorCalling: { payload: undefined; result: void };
  incomingCallAccepted: { payload: undefined; result: void };
  /** Asking for a call, or accepting the editor's, failed. */
  callRequestFailed: { payload: undefined; result: void };
  /** A message of the call could not be sent. */
  callMessageFailed: { payload: undefined; result: void };
  /** The call could not be set up on this side. */
  callSetupFailed: { payload: undefined; result: void };
  /** The other side ended the call. */
  callEnded: { payload: undefined; result: void };
  // The profile, comments and questions over the socket.
  profileSaved: { payload: undefined; result: void };
  profileSaveFailed: { payload: undefined; result: void };
  commentSent: { payload: undefined; result: void };
  commentFailed: { payload: undefined; result: void };
  uploadAddressRefused: { payload: undefined; result: void };
  // The account.
  /** No stored token: the user signs in first. */
  signInNeeded: { payload: undefined; result: void };
  /** Signed in, or registered: the main menu. */
  signInDone: { payload: undefined; result: void };
  /** A social account not registered yet fills in the registration. */
  registrationNeeded: { payload: undefined; result: void };
  /** The sign-in's answer lacked what a session needs; `description` is the server's word, if any. */
  signInIncomplete: { payload: { readonly description: string | undefined }; result: void };
  socialSignInRefused: { payload: { readonly description: string }; result: void };
  socialSignInFailed: { payload: undefined; result: void };
  /**
   * An account request failed: `networkFault` for a network that failed, `description` the server's word, if any.
   * `keepForm`: the request was sent from a form the user filled in (sign-in, registration, codes, new password),
   * which stays with what was typed for another try; otherwise the entry screen follows.
   */
  accountRequestFailed: {
    payload: { readonly networkFault: boolean; readonly description: string | undefined; readonly keepForm: boolean };
    result: void;
  };
  /** The server refused an account request in its answer, with its description. */
  accountRequestRefused: { payload: { readonly description: string }; result: void };
  restoreCodeSent: { payload: { readonly phone: string }; result: void };
  passwordChanged: { payload: undefined; result: void };
  profileSaveDone: { payload: undefined; result: void };
  /** The session ended on this device: the sign-in screen. */
  signedOutHere: { payload: undefined; result: void };
  signOutUnconfirmed: { payload: undefined; result: void };
  /** A new server was taken: the start again. */
  serverSwitched: { payload: undefined; result: void };
  // Questions.
  questionSent: { payload: { readonly isVideo: boolean }; result: void };
  /** A multipart upload runs; the result follows its progress and ends what shows it. */
  uploadStarted: { payload: undefined; result: UploadProgress };
  uploadTooLarge: { payload: undefined; result: void };
  // The request layer and the start.
  /** A request failed: the network (`network`), the server's refusal with its description (`refused`), or else. */
  requestFailed: { payload: { readonly kind: "network" | "refused" | "other"; readonly description: string | undefined }; result: void };
  /** The server answered a status other than 200. */
  requestStatusFailed: { payload: undefined; result: void };
  /** The server's own refusal of a request whose caller tells the user itself. */
  requestRefused: { payload: { readonly description: string }; result: void };
  /** The version check could not be made: as `requestFailed`, though a refusal without words reads as the network's. */
  statusCheckFailed: {
    payload: { readonly kind: "network" | "refused" | "other"; readonly description: string | undefined };
    result: void;
  };
  /** The start's version check: the version is too old; settles when the alert is closed. */
  versionTooOld: {
    payload: { readonly androidAppId: string | null | undefined; readonly iOSAppId: string | null | undefined };
    result: Promise<void>;
  };
  serviceClosed: { payload: undefined; result: Promise<void> };
  /** Notifications are not allowed: the user is asked to allow them; settles when the request is closed. */
  notificationsNotAllowed: { payload: undefined; result: Promise<void> };
  /** A question was not delivered; `keepScreen` leaves the user on the question's screen, else the main menu. */
  questionFailed: { payload: { readonly description: string | undefined; readonly keepScreen: boolean }; result: void };
}

/** What shows an upload's progress. */
export interface UploadProgress {
  show(): void;
  update(total: number, sent: number): void;
  hide(): void;
}

/** A long operation the user waits for, shown while it runs. */
export type Activity =
  | "tokenSignIn"
  | "passwordSignIn"
  | "socialSignIn"
  | "registration"
  | "codeRequest"
  | "passwordChange"
  | "connection"
  | "signOut"
  | "videoQuestion";

export type OutcomeName = keyof OutcomeMap;

/** What shows each outcome, and what shows each activity while its work runs (the work's answer is handed back). */
export interface OutcomeReactions {
  readonly outcomes: { readonly [N in OutcomeName]: (payload: OutcomeMap[N]["payload"]) => OutcomeMap[N]["result"] };
  readonly during: <T>(activity: Activity, work: () => Promise<T>) => Promise<T>;
}
