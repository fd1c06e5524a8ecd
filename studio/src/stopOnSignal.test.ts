import { mkdtempSync, rmSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { Agent, get } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { AppSocket, signInDemo } from "./testing/AppSocket.js";
import { requestStudio } from "./testing/requestStudio.js";
import { StudioProcess } from "./testing/StudioProcess.js";

const folder = mkdtempSync(join(tmpdir(), "studio-signal-"));
const studio = new StudioProcess(folder);
afterAll(async () => {
  await studio.kill();
  rmSync(folder, { recursive: true, force: true });
});

// What an open app tab holds: its push event stream, its socket, and an idle keep-alive connection.
it("Ctrl+C stops the studio at once while an app tab holds its connections open", async () => {
  await studio.start();
  const agent = new Agent({ keepAlive: true, ca: studio.certificatePem });
  const { token } = JSON.parse((await requestStudio(studio, "POST", "/push/register")).text) as { token: string };
  const stream = await new Promise<IncomingMessage>((resolve, reject) =>
    get(new URL(`/push/events?token=${token}`, studio.url), { agent }, resolve).on("error", reject),
  );
  expect(stream.statusCode).toBe(200);
  const streamEnded = new Promise<void>((resolve) => stream.on("close", () => resolve()).resume());
  await new Promise<void>((resolve, reject) =>
    get(new URL("/push/vapid-public-key", studio.url), { agent }, (answer) => answer.resume().on("end", () => resolve())).on(
      "error",
      reject,
    ),
  );
  const socket = await AppSocket.open(studio, (await signInDemo(studio)).wsUrl);
  // A frozen tab: it reads nothing more, so it never answers the studio's closing frame.
  socket.ws.pause();

  // Far under the sockets' own closing wait (30 s) and a keep-alive's (72 s): only a studio that cuts them makes it.
  const stopped = await Promise.race([
    studio.end("SIGINT"),
    new Promise<"still running">((resolve) => setTimeout(resolve, 5000, "still running")),
  ]);
  expect(stopped).toBe(0);
  await streamEnded;
  agent.destroy();
  socket.ws.terminate();
});
