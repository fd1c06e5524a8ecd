import { PreferenceKeys } from "../../constants/PreferenceKeys";
import type { LoggerService } from "../LoggerService";
import type { SharedPreferencesService } from "../SharedPreferencesService";
import { SessionStatus } from "./SessionStatus";
import type { TokenRefusal } from "./TokenRefusal";

/** The moves the session may make; one outside the table is a race made visible and is refused with a log. */
const allowedMoves: Readonly<Record<SessionStatus, readonly SessionStatus[]>> = {
  // A sign-out asked for after the connection was given up still asks the server.
  signedOut: [SessionStatus.signingIn, SessionStatus.signingOut],
  // A second sign-in (a resume, a repeated tap) takes over the first.
  signingIn: [SessionStatus.signingIn, SessionStatus.signedIn, SessionStatus.signedOut],
  // A token sign-in on resume runs while the socket is down; a social sign-in ends on the registration screen.
  signedIn: [SessionStatus.signingIn, SessionStatus.reconnecting, SessionStatus.signingOut, SessionStatus.signedOut],
  reconnecting: [SessionStatus.signingIn, SessionStatus.signedIn, SessionStatus.signingOut, SessionStatus.signedOut],
  // Without the server's confirmation the session goes back to where it stood.
  signingOut: [SessionStatus.signedIn, SessionStatus.reconnecting, SessionStatus.signedOut],
};

/** Refusals of a sign-in that say nothing about the token: the studio is busy or wants proof of a human first. */
const passingRefusals: ReadonlySet<string> = new Set(["SERVICE_UNAVAILABLE", "TOO_MANY_ATTEMPTS", "CAPTCHA_REQUIRED", "CAPTCHA_INVALID"]);

/**
 * The rule for when a failure costs the stored token, in one place: only when the server refused the token
 * itself, that is a sign-in it refused (or answered without a session) or a request it answered as not signed in
 * (401). A transport fault, a 5xx, a socket that would not open or a refused upload address leave the token.
 */
function dropsToken(refusal: TokenRefusal): boolean {
  switch (refusal.kind) {
    case "status":
      return refusal.status === 401;
    case "signInRefused":
      return !passingRefusals.has(refusal.error);
    // An answer that says it signed in yet lacks what a session needs is no use to try again.
    case "signInIncomplete":
    case "notSignedIn":
      return true;
    case "socketRefused":
      return false;
  }
}

/**
 * The user's session: the only owner of the access token (read, stored, removed) and of the session's status.
 * Sign-in, the socket, uploads and sign-out ask it for the token and tell it their moves; nothing else touches
 * the token's preference.
 */
export class Session {
  private _status: SessionStatus = SessionStatus.signedOut;
  private _beforeSignOut: SessionStatus = SessionStatus.signedOut;
  private readonly _listeners = new Set<(status: SessionStatus) => void>();

  constructor(
    private readonly _preferences: SharedPreferencesService,
    private readonly _logger: LoggerService,
  ) {}

  get status(): SessionStatus {
    return this._status;
  }

  /** The stored token, "" when there is none. */
  get accessToken(): string {
    return this._preferences.getValueString(PreferenceKeys.accessToken);
  }

  /** Told after every move; the returned function stops telling. */
  subscribe(listener: (status: SessionStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  signingIn(): void {
    this._moveTo(SessionStatus.signingIn);
  }

  /** The sign-in's answer came with its token: kept at once, so a socket that opens later can be restored with it. */
  storeToken(token: string): void {
    this._preferences.putValueString(PreferenceKeys.accessToken, token);
  }

  /** The socket of this sign-in is open. */
  signedIn(): void {
    this._moveTo(SessionStatus.signedIn);
  }

  /** The socket broke while signed in; a break at another time (a sign-in's own opening, say) is that flow's. */
  reconnecting(): void {
    if (this._status === SessionStatus.signedIn) this._moveTo(SessionStatus.reconnecting);
  }

  /** The broken socket is open again. */
  reconnected(): void {
    if (this._status === SessionStatus.reconnecting) this._moveTo(SessionStatus.signedIn);
  }

  /** The reconnection was given up; the stored token stays for the next start. */
  connectionEnded(): void {
    if (this._status === SessionStatus.reconnecting) this._moveTo(SessionStatus.signedOut);
  }

  /** A sign-in ended in a failure that was no refusal (the network, a malformed answer); the token stays. */
  signInFailed(): void {
    if (this._status === SessionStatus.signingIn) this._moveTo(SessionStatus.signedOut);
  }

  signingOut(): void {
    if (this._status !== SessionStatus.signingOut) this._beforeSignOut = this._status;
    this._moveTo(SessionStatus.signingOut);
  }

  /** The server did not confirm the sign-out: the user stays signed in, as before it was asked. */
  signOutRefused(): void {
    if (this._status === SessionStatus.signingOut) this._moveTo(this._beforeSignOut);
  }

  /** The session ends here: by the user, by the server (signed in elsewhere, shut down) or for a new server. */
  signedOut(): void {
    this._removeToken();
    this._moveTo(SessionStatus.signedOut);
  }

  /** A failure that may cost the token; a refused sign-in also ends the sign-in. */
  refused(refusal: TokenRefusal): void {
    if (dropsToken(refusal)) this._removeToken();
    const endsSignIn = refusal.kind !== "status" && refusal.kind !== "notSignedIn";
    if (this._status === SessionStatus.signingIn && endsSignIn) this._moveTo(SessionStatus.signedOut);
  }

  private _removeToken(): void {
    this._preferences.removeValue(PreferenceKeys.accessToken);
  }

  private _moveTo(next: SessionStatus): void {
    if (next === this._status && next !== SessionStatus.signingIn) return;
    if (!allowedMoves[this._status].includes(next)) {
      this._logger.warn("Недопустимая смена состояния сеанса: " + this._status + " -> " + next);
      return;
    }
    this._status = next;
    for (const listener of [...this._listeners]) listener(next);
  }
}
