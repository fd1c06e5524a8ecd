import type { RunningStudio } from "../../../studio/src/startStudio.js";
import { requestStudio } from "../../../studio/src/testing/requestStudio.js";

/** Runs `check` until it holds, yielding to I/O in between; works while `setTimeout` is faked. */
export async function until(check: () => boolean | Promise<boolean>, what: string, limitMs = 8000): Promise<void> {
  const started = performance.now();
  while (!(await check())) {
    if (performance.now() - started > limitMs) throw new Error("не дождались: " + what);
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
