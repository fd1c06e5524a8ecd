import type { RunningStudio } from "../../../studio/src/startStudio.js";
import { signInDemo, type SignedIn } from "../../../studio/src/testing/AppSocket.js";
import { requestStudio } from "../../../studio/src/testing/requestStudio.js";
import { PreferenceKeys } from "../constants/PreferenceKeys";
import { locator } from "../locator";
import { SharedPreferencesService } from "../service/SharedPreferencesService";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";

/**
 * Runs `check` until it holds, yielding to I/O in between; works while `setTimeout` is faked. `what` names the
 * awaited state in the failure; given as a function it is asked only then, so it can tell what was found instead.
 */
export async function until(check: () => boolean | Promise<boolean>, what: string | (() => string), limitMs = 8000): Promise<void> {
  const started = performance.now();
  while (!(await check())) {
    if (performance.now() - started > limitMs) throw new Error("не дождались: " + (typeof what === "string" ? what : what()));
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A test-mode control of the studio's socket; the answer's JSON. */
export async function socketControl(
  studio: RunningStudio,
  method: "GET" | "POST" | "DELETE",
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  return JSON.parse((await requestStudio(studio, method, "/__test__/socket/" + path, body)).text) as Record<string, unknown>;
}

/** The texts the studio received on its sockets so far, oldest first. */
export async function receivedTexts(studio: RunningStudio): Promise<string[]> {
  const answer = (await socketControl(studio, "GET", "received")) as { messages: { text: string }[] };
  return answer.messages.map((message) => message.text);
}

/** Makes the studio's socket answer the methods of `rules` as they say, until its reset. */
export async function setReplyRules(studio: RunningStudio, rules: readonly Record<string, unknown>[]): Promise<void> {
  await socketControl(studio, "POST", "replies", { rules });
}

/** Signs the demo user in at the studio and opens the app's socket with the address it was given. */
export async function connectDemoSocket(studio: RunningStudio): Promise<void> {
  const { wsUrl } = await signInDemo(studio);
  await locator.get(SocketWrapperService).initSocketConnect(wsUrl);
}

/** Signs the demo user in at the studio and keeps its access token where the app looks for it. */
export async function signedInDemo(studio: RunningStudio): Promise<SignedIn> {
  const session = await signInDemo(studio);
  locator.get(SharedPreferencesService).putValueString(PreferenceKeys.accessToken, session.accessToken);
  return session;
}

/** How many of the studio's socket connections are open. */
export async function openConnectionCount(studio: RunningStudio): Promise<number> {
  const answer = (await socketControl(studio, "GET", "connections")) as { connections: { open: boolean }[] };
  return answer.connections.filter((view) => view.open).length;
}
