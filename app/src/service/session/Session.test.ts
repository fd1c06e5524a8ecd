import { beforeEach, describe, expect, it } from "vitest";
import { PreferenceKeys } from "../../constants/PreferenceKeys";
import { locator } from "../../locator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { initialize, setupLocator } from "../../setupLocator";
import { SharedPreferencesService } from "../SharedPreferencesService";
import { Session } from "./Session";
import { SessionStatus, type SessionStatus as Status } from "./SessionStatus";
import type { TokenRefusal } from "./TokenRefusal";

let ports: MemoryPlatform;
let session: Session;

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  session = locator.get(Session);
});

const { signedOut, signingIn, signedIn, reconnecting, signingOut } = SessionStatus;

/** The moves that lead from a fresh session to `status`. */
const reach: Record<Status, (s: Session) => void> = {
  signedOut: () => undefined,
  signingIn: (s) => s.signingIn(),
  signedIn: (s) => {
    s.signingIn();
    s.signedIn();
  },
  reconnecting: (s) => {
    reach.signedIn(s);
    s.reconnecting();
  },
  signingOut: (s) => {
    reach.signedIn(s);
    s.signingOut();
  },
};

type Action =
  | "signingIn"
  | "signedIn"
  | "reconnecting"
  | "reconnected"
  | "connectionEnded"
  | "signInFailed"
  | "signingOut"
  | "signOutRefused"
  | "signedOut";

// Each row: from a status, an action, the status it ends in. A move the session does not allow leaves it where it was.
const moves: readonly [Status, Action, Status][] = [
  [signedOut, "signingIn", signingIn],
  [signedOut, "signedIn", signedOut],
  [signedOut, "reconnecting", signedOut],
  [signedOut, "signingOut", signingOut],
  [signedOut, "signedOut", signedOut],
  [signingIn, "signingIn", signingIn],
  [signingIn, "signedIn", signedIn],
  [signingIn, "signInFailed", signedOut],
  [signingIn, "reconnecting", signingIn],
  [signingIn, "connectionEnded", signingIn],
  [signingIn, "signedOut", signedOut],
  [signedIn, "reconnecting", reconnecting],
  [signedIn, "signInFailed", signedIn],
  [signedIn, "signingIn", signingIn],
  [signedIn, "signingOut", signingOut],
  [signedIn, "signedOut", signedOut],
  [reconnecting, "reconnected", signedIn],
  [reconnecting, "connectionEnded", signedOut],
  [reconnecting, "signingIn", signingIn],
  [reconnecting, "signedOut", signedOut],
  [signingOut, "signOutRefused", signedIn],
  [signingOut, "signedOut", signedOut],
  [signingOut, "reconnecting", signingOut],
  [signingOut, "signingIn", signingOut],
];

describe("status", () => {
  it.each(moves)("%s, then %s: %s", (from, action, to) => {
    reach[from](session);
    expect(session.status).toBe(from);
    const told: Status[] = [];
    session.subscribe((status) => told.push(status));
    session[action]();
    expect(session.status).toBe(to);
    // Listeners hear each move that was made, once; a new sign-in over one under way is a move too.
    const moved = to !== from || (from === signingIn && action === "signingIn");
    expect(told).toEqual(moved ? [to] : []);
  });

  it("a sign-out the server did not confirm goes back to where the session stood", () => {
    reach.reconnecting(session);
    session.signingOut();
    session.signOutRefused();
    expect(session.status).toBe(reconnecting);
  });

  it("logs a move outside the table and keeps its status", () => {
    session.signedIn();
    expect(session.status).toBe(signedOut);
    expect(ports.log.has("warn", "Недопустимая смена состояния сеанса: signedOut -> signedIn")).toBe(true);
  });
});

describe("the access token", () => {
  const preferences = () => locator.get(SharedPreferencesService);

  it("is read from and stored under its preference", () => {
    expect(session.accessToken).toBe("");
    session.storeToken("токен");
    expect(preferences().getValueString(PreferenceKeys.accessToken)).toBe("токен");
    expect(session.accessToken).toBe("токен");
  });

  it.each<[string, TokenRefusal, boolean]>([
    ["a request answered as not signed in (401)", { kind: "status", status: 401 }, true],
    ["a 5xx", { kind: "status", status: 503 }, false],
    ["another status", { kind: "status", status: 404 }, false],
    ["a sign-in refused for its token", { kind: "signInRefused", error: "INVALID_TOKEN" }, true],
    ["a sign-in refused without a code", { kind: "signInRefused", error: "" }, true],
    ["a sign-in refused while the studio is busy", { kind: "signInRefused", error: "SERVICE_UNAVAILABLE" }, false],
    ["a sign-in refused for too many attempts", { kind: "signInRefused", error: "TOO_MANY_ATTEMPTS" }, false],
    ["a captcha left unsolved", { kind: "signInRefused", error: "CAPTCHA_REQUIRED" }, false],
    ["an upload answered as not signed in", { kind: "notSignedIn" }, true],
    ["an incomplete sign-in answer", { kind: "signInIncomplete" }, true],
    ["a sign-in's socket that would not open", { kind: "socketRefused" }, false],
  ])("%s: dropped %s", (_name, refusal, dropped) => {
    session.storeToken("токен");
    session.refused(refusal);
    expect(preferences().containsKey(PreferenceKeys.accessToken)).toBe(!dropped);
  });

  it.each<[TokenRefusal, Status]>([
    [{ kind: "signInRefused", error: "INVALID_TOKEN" }, signedOut],
    [{ kind: "signInIncomplete" }, signedOut],
    [{ kind: "socketRefused" }, signedOut],
    // The failed request itself ends the sign-in, as a refusal, when it reaches it.
    [{ kind: "status", status: 500 }, signingIn],
  ])("a refusal during a sign-in (%o) ends in %s", (refusal, status) => {
    session.signingIn();
    session.refused(refusal);
    expect(session.status).toBe(status);
  });

  it("is kept by a given-up connection and a failed sign-in, and removed by a sign-out", () => {
    session.storeToken("токен");
    reach.reconnecting(session);
    session.connectionEnded();
    session.signingIn();
    session.signInFailed();
    expect(session.accessToken).toBe("токен");
    session.signedOut();
    expect(session.accessToken).toBe("");
  });
});
