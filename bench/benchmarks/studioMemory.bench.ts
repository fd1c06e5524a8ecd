/*
 * Checks whether a studio process keeps memory after its viewers leave. Each cycle signs a
 * thousand viewers in by token, holds all their sockets open together, closes them, and only then
 * asks the child for a reading over IPC. The verdict compares resident memory in the later cycles
 * with the first cycle's, so what the first crowd costs once is not counted as growth.
 */
import { type ChildProcess, fork } from "node:child_process";
import WebSocket from "ws";
import type { Benchmark } from "../Benchmark.js";
import { auth } from "../LoadViewer.js";
import type { LoadSeed, LoadStudioHandle, MemoryQuestion, StudioMemory } from "../loadStudio.js";

const viewers = 1000;
const cycles = 10;
/** From the fourth cycle on, the studio's memory stays within this share of the first cycle's. */
const flatShare = 0.1;
/**
 * A zero-based index into the readings, so 3 means the fourth cycle. It must stay below the cycle
 * count: with no readings left, the maximum would be -Infinity and the goal would pass without
 * evidence.
 */
const settledFrom = 3;
const password = "память-пароль";

async function startStudioProcess(): Promise<{ child: ChildProcess; studio: LoadStudioHandle }> {
  // The studio runs as `npm run studio` runs it, with one switch: a full collection before each reading.
  const child = fork(new URL("../loadStudio.ts", import.meta.url), [], { execArgv: ["--import", "tsx", "--expose-gc"], stdio: "inherit" });
  // Viewers here enter by token only, so no password accounts are requested.
  const seed: LoadSeed = { viewers, signInAccounts: 0, password };
  child.send(seed);
  const studio = await new Promise<LoadStudioHandle>((resolve, reject) => {
    child.once("message", (message) => resolve(message as LoadStudioHandle));
    child.once("exit", (code) => reject(new Error(`студия завершилась с кодом ${String(code)}`)));
  });
  return { child, studio };
}

function memoryOf(child: ChildProcess): Promise<StudioMemory> {
  // Replies carry no identifier, so ask one question at a time: two pending calls would both take
  // the first reply. The listener is attached before the question is sent.
  return new Promise((resolve) => {
    child.once("message", (message) => resolve(message as StudioMemory));
    child.send("memory" satisfies MemoryQuestion);
  });
}

/** The returning app's start on a connection of its own: the token sign-in, the socket, the live link, then away. */
async function visit(studio: LoadStudioHandle, accessToken: string): Promise<WebSocket> {
  const answer = await auth(studio, { accessToken });
  if (answer.ok !== 1 || answer.wsUrl === undefined) throw new Error("зритель не вошёл: " + String(answer.error));
  const ws = new WebSocket(answer.wsUrl, { ca: studio.certificatePem });
  // Waits for the server's first message, not merely for the connection to open, before asking
  // anything.
  await new Promise<void>((resolve, reject) => {
    ws.once("message", () => resolve());
    ws.once("error", reject);
  });
  await new Promise<void>((resolve) => {
    // Other messages may arrive on the socket, so only the one replying to id 0, the id sent
    // below, ends the wait.
    ws.on("message", (data: Buffer) => {
      if ((JSON.parse(data.toString("utf8")) as { replyTo?: number }).replyTo === 0) resolve();
    });
    ws.send(JSON.stringify({ name: "api.getLiveLink", id: 0 }));
  });
  // Handed back still open; the caller has to close it.
  return ws;
}

async function closeAll(sockets: readonly WebSocket[]): Promise<void> {
  await Promise.all(
    sockets.map(
      (ws) =>
        new Promise<void>((resolve) => {
          // Resolves on the close event rather than on the call, so the next memory reading comes
          // after every socket has finished closing on this side.
          ws.once("close", () => resolve());
          ws.close(1000);
        }),
    ),
  );
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} МБ`;
const signedMb = (bytes: number): string => `${bytes >= 0 ? "+" : ""}${(bytes / 1024 / 1024).toFixed(1)}`;

/** Ten cycles of a thousand viewers coming and going: what the studio keeps of them. */
export default {
  name: "studio-memory",
  async run() {
    const { child, studio } = await startStudioProcess();
    try {
      const before = await memoryOf(child);
      const readings: StudioMemory[] = [];
      for (let cycle = 0; cycle < cycles; cycle++) {
        const open: WebSocket[] = [];
        // Twenty batches of fifty limit simultaneous sign-ins, yet no socket closes until the
        // whole thousand is open.
        for (let at = 0; at < viewers; at += 50) {
          open.push(...(await Promise.all(studio.viewerTokens.slice(at, at + 50).map((token) => visit(studio, token)))));
        }
        await closeAll(open);
        readings.push(await memoryOf(child));
      }
      const first = readings[0] ?? before;
      const settled = readings.slice(settledFrom);
      // One high reading among cycles four to ten is enough to fail the goal; a later drop does
      // not hide it.
      const worst = Math.max(...settled.map((reading) => reading.rss));
      // With 200 MB after the first cycle and a worst of 215 MB, growth is 0.075 and passes; 222
      // MB gives 0.11 and fails. A negative value passes too.
      const growth = (worst - first.rss) / first.rss;
      // Each step is the change from the previous reading; the first is taken against the idle
      // studio.
      const steps = readings.map((reading, index) => signedMb(reading.rss - (readings[index - 1] ?? before).rss));
      return {
        details: [
          `${String(cycles)} циклов: ${String(viewers)} зрителей входят по токену, открывают сокет, спрашивают "api.getLiveLink" и уходят`,
          `RSS студии: ${mb(before.rss)} до первого цикла, ${mb(first.rss)} после него, ${mb(readings.at(-1)?.rss ?? 0)} после последнего; за цикл ${steps.join(", ")} МБ`,
          `куча JS после сборки: занято ${readings.map((reading) => mb(reading.heapUsed)).join(", ")}; взято у системы ${readings.map((reading) => mb(reading.heapTotal)).join(", ")}; вне кучи: ${readings.map((reading) => mb(reading.external)).join(", ")}`,
        ],
        goals: [
          {
            text: `RSS после ${String(settledFrom + 1)}-го цикла и дальше не больше чем на ${String(flatShare * 100)} % выше первого (${(growth * 100).toFixed(1)} %)`,
            met: growth <= flatShare,
          },
        ],
      };
    } finally {
      child.disconnect();
    }
  },
} satisfies Benchmark;
