import WebSocket from "ws";
import { startStudio, type RunningStudio } from "../../studio/src/startStudio.js";
import { defaultLimits } from "../../studio/src/StudioConfig.js";
import { freshSocketUrl, signInDemo } from "../../studio/src/testing/AppSocket.js";
import type { Benchmark } from "../Benchmark.js";

const warmup = 300;
const rounds = 10;
const perRound = 300;
const goalMs = 1;

/** The app's typed request; loaded at run time, since the app is built for the bundler. */
interface TypedRequest {
  getDictAges(): Promise<unknown>;
  initSocketConnect(url: string): Promise<void>;
  readonly isConnect: boolean;
  closeSocket(): void;
}

async function loadClient(studio: RunningStudio, accessToken: string): Promise<TypedRequest> {
  const app = new URL("../../app/", import.meta.url);
  const load = async (path: string): Promise<Record<string, unknown>> => (await import(new URL(path, app).href)) as Record<string, unknown>;
  const { readBuildSettings } = (await load("buildSettings.ts")) as { readBuildSettings: () => unknown };
  Object.assign(globalThis, { __BUILD_SETTINGS__: readBuildSettings() });
  const { studioTestApp } = (await load("src/testing/studioTestPlatform.ts")) as {
    studioTestApp: (studio: RunningStudio) => Promise<{ platform: { log: { records: unknown[] } } }>;
  };
  const { locator } = (await load("src/locator.ts")) as { locator: { get(type: unknown): unknown } };
  const { SocketWrapperService } = (await load("src/service/server/socket/SocketWrapperService.ts")) as {
    SocketWrapperService: unknown;
  };
  const { SharedPreferencesService } = (await load("src/service/SharedPreferencesService.ts")) as {
    SharedPreferencesService: unknown;
  };
  const testApp = await studioTestApp(studio);
  // The memory log would otherwise keep every entry of the run.
  testApp.platform.log.records.push = () => 0;
  (locator.get(SharedPreferencesService) as { putValueString(key: string, value: string): void }).putValueString(
    "accessToken",
    accessToken,
  );
  return locator.get(SocketWrapperService) as TypedRequest;
}

/** A bare ws client asking the same thing with the same envelope: the baseline. */
async function rawClient(studio: RunningStudio, url: string): Promise<{ readonly ask: () => Promise<void>; readonly close: () => void }> {
  const ws = new WebSocket(url, { ca: studio.certificatePem, perMessageDeflate: false });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  let next = 0;
  const waiting = new Map<number, () => void>();
  ws.on("message", (data: Buffer) => {
    const message = JSON.parse(data.toString("utf8")) as { replyTo?: number };
    if (message.replyTo !== undefined) waiting.get(message.replyTo)?.();
  });
  return {
    ask: () =>
      new Promise<void>((resolve) => {
        const id = next++;
        waiting.set(id, () => {
          waiting.delete(id);
          resolve();
        });
        ws.send(JSON.stringify({ name: "dictionary.ages", id }));
      }),
    close: () => ws.close(1000),
  };
}

async function timed(task: () => Promise<unknown>, times: number, into: number[]): Promise<void> {
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await task();
    into.push(performance.now() - start);
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const benchmark: Benchmark = {
  name: "socket",
  async run() {
    // Thousands of requests a second on one socket, far past a person's: the per-socket bucket is lifted here.
    const studio = await startStudio({ limits: { ...defaultLimits, socketMessages: { burst: 1_000_000, perSecond: 1_000_000 } } });
    try {
      const session = await signInDemo(studio);
      const client = await loadClient(studio, session.accessToken);
      await client.initSocketConnect(session.wsUrl);
      if (!client.isConnect) throw new Error("клиент не подключился к студии");
      const raw = await rawClient(studio, await freshSocketUrl(studio, session.accessToken));
      const typed = () => client.getDictAges();

      await timed(typed, warmup, []);
      await timed(raw.ask, warmup, []);
      const typedTimes: number[] = [];
      const rawTimes: number[] = [];
      // Rounds take turns at going first, so that neither side gains from the order.
      for (let round = 0; round < rounds; round++) {
        const steps = [() => timed(typed, perRound, typedTimes), () => timed(raw.ask, perRound, rawTimes)];
        for (const step of round % 2 === 0 ? steps : steps.reverse()) await step();
      }
      raw.close();
      client.closeSocket();

      const format = (ms: number) => ms.toFixed(3) + " мс";
      const overhead = quantile(typedTimes, 0.5) - quantile(rawTimes, 0.5);
      return {
        details: [
          `запрос "dictionary.ages", ${typedTimes.length} раз каждым способом, localhost`,
          `SocketWrapperService.getDictAges: медиана ${format(quantile(typedTimes, 0.5))}, p99 ${format(quantile(typedTimes, 0.99))}`,
          `голый WebSocket: медиана ${format(quantile(rawTimes, 0.5))}, p99 ${format(quantile(rawTimes, 0.99))}`,
          `надбавка p99: ${format(quantile(typedTimes, 0.99) - quantile(rawTimes, 0.99))}`,
        ],
        goals: [{ text: `надбавка медианы не больше ${goalMs} мс (${format(overhead)})`, met: overhead <= goalMs }],
      };
    } finally {
      await studio.close();
    }
  },
};

export default benchmark;
