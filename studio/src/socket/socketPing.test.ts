import WebSocket from "ws";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultTimings } from "../StudioConfig.js";
import { AppSocket, freshSocketUrl, signInDemo } from "../testing/AppSocket.js";

let studio: RunningStudio;
const lines: string[] = [];

beforeAll(async () => {
  studio = await startStudio({ timings: { ...defaultTimings, socketPingMs: 100 }, print: (line) => lines.push(line) });
});
afterAll(() => studio.close());

it("drops a socket that answers no ping and keeps one that does, however quiet", async () => {
  const session = await signInDemo(studio);
  const answering = await AppSocket.open(studio, session.wsUrl);
  // A connection whose far end is gone: the frames go nowhere, so no pong ever comes back.
  const silent = new WebSocket(await freshSocketUrl(studio, session.accessToken), { ca: studio.certificatePem, autoPong: false });
  const silentClosed = new Promise<number>((resolve) => silent.once("close", resolve));
  await new Promise((resolve) => silent.once("open", resolve));
  expect(studio.context.sockets.connectionCount(session.userId)).toBe(2);

  expect(await silentClosed).toBe(1006);
  expect(studio.context.sockets.connectionCount(session.userId)).toBe(1);
  expect(lines).toContain(`Сокет: пользователь ${String(session.userId)} не ответил на проверку связи, соединение разорвано`);
  expect((await answering.request("api.getLiveLink"))["ok"]).toBe(1);
  answering.ws.close();
});
