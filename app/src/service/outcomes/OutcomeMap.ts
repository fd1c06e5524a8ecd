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
}

export type OutcomeName = keyof OutcomeMap;

/** What shows each outcome. */
export type OutcomeReactions = { readonly [N in OutcomeName]: (payload: OutcomeMap[N]["payload"]) => OutcomeMap[N]["result"] };
