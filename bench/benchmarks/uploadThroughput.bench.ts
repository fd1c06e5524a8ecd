import { type ChildProcess, fork } from "node:child_process";
import { createReadStream } from "node:fs";
import { mkdtemp, open, rm } from "node:fs/promises";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import type { Benchmark } from "../Benchmark.js";

const bigFile = 199_999_000;
const smallFile = 20_000_000;
const runs = 5;
const token = "bench-upload-token";

interface StudioHandle {
  readonly url: string;
  readonly certificatePem: string;
}

/** The few app modules the benchmark drives; loaded at run time, since the app is built for the bundler. */
interface ClientModules {
  upload(file: string, url: string): Promise<unknown>;
}

async function startStudioProcess(): Promise<{ child: ChildProcess; studio: StudioHandle }> {
  const child = fork(new URL("../uploadStudio.ts", import.meta.url), [], { execArgv: ["--import", "tsx"], stdio: "inherit" });
  const studio = await new Promise<StudioHandle>((resolve, reject) => {
    child.once("message", (message) => resolve(message as StudioHandle));
    child.once("exit", (code) => reject(new Error(`студия завершилась с кодом ${String(code)}`)));
  });
  return { child, studio };
}

function studioRequest(studio: StudioHandle, path: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, studio.url), {
      method: "POST",
      ca: studio.certificatePem,
      headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => resolve(text));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** The baseline: the same bytes as one raw streaming POST, hashed by the studio as the upload route hashes files. */
function rawPost(studio: StudioHandle, file: string, size: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(new URL("/__test__/sink", studio.url), {
      method: "POST",
      ca: studio.certificatePem,
      agent: false,
      headers: { "content-type": "application/octet-stream", "content-length": size },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => resolve(text));
      res.on("error", reject);
    });
    req.on("error", reject);
    pipeline(createReadStream(file, { highWaterMark: 256 * 1024 }), req).catch(reject);
  });
}

async function loadClient(studio: StudioHandle): Promise<ClientModules> {
  const app = new URL("../../app/", import.meta.url);
  const load = async (path: string): Promise<Record<string, unknown>> =>
    (await import(new URL(path, app).href)) as Record<string, unknown>;
  const { readBuildSettings } = (await load("buildSettings.ts")) as { readBuildSettings: () => unknown };
  Object.assign(globalThis, { __BUILD_SETTINGS__: readBuildSettings() });

  type Ctor<T> = new (...args: never[]) => T;
  const locatorModule = (await load("src/locator.ts")) as {
    setupLocator(platform: unknown): void;
    initialize(): Promise<void>;
    locator: { registerLazySingleton(type: unknown, factory: () => unknown): void; get(type: unknown): unknown };
  };
  const { memoryPlatform } = (await load("src/platform/memory/memoryPlatform.ts")) as { memoryPlatform: () => object };
  const { nodeMultipart } = (await load("src/platform/node/nodeMultipart.ts")) as { nodeMultipart: (o: object) => unknown };
  const { NodeFileSource } = (await load("src/platform/node/NodeFileSource.ts")) as {
    NodeFileSource: { of(path: string): Promise<{ size: number }> };
  };
  const { MultipartRequest } = (await load("src/server/MultipartRequest.ts")) as {
    MultipartRequest: Ctor<{ addFile(file: object): unknown }>;
  };
  const { BaseServerRequest } = (await load("src/server/BaseServerRequest.ts")) as {
    BaseServerRequest: { sendMultipart(request: unknown, url: string): Promise<unknown> };
  };
  const { ConfigService } = (await load("src/service/ConfigService.ts")) as { ConfigService: Ctor<object> };
  const { ConfigProd } = (await load("src/configs/ConfigProd.ts")) as { ConfigProd: Ctor<object> };
  const { NavigationService } = (await load("src/service/NavigationService.ts")) as { NavigationService: unknown };
  const { Navigator } = (await load("src/ui/router/Navigator.ts")) as {
    Navigator: new (factory: (settings: { name: string }) => object) => { push(settings: object): Promise<unknown> };
  };

  locatorModule.setupLocator({ ...memoryPlatform(), multipart: nodeMultipart({ ca: studio.certificatePem }) });
  await locatorModule.initialize();
  // The production limit, 200 000 000 bytes.
  const config = new ConfigProd();
  locatorModule.locator.registerLazySingleton(ConfigService, () => new ConfigService(config as never));
  const navigator = new Navigator((settings) => ({ settings, view: settings.name }));
  void navigator.push({ name: "MainPage" });
  (locatorModule.locator.get(NavigationService) as { navigatorKey: { currentState: unknown } }).navigatorKey.currentState =
    navigator;

  return {
    async upload(file, url) {
      const source = await NodeFileSource.of(file);
      const form = new MultipartRequest();
      form.addFile({ field: "file", filename: "question.mp4", contentType: "video/mp4", length: source.size, source });
      return BaseServerRequest.sendMultipart(form, url);
    },
  };
}

async function makeFile(path: string, size: number): Promise<void> {
  const block = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < block.length; i++) block[i] = (i * 2654435761) >>> 24;
  const handle = await open(path, "w");
  try {
    for (let written = 0; written < size; written += block.length) {
      await handle.write(block, 0, Math.min(block.length, size - written));
    }
  } finally {
    await handle.close();
  }
}

/** Runs `task` and tells its time and how far the process's resident memory rose above where it started. */
async function measure(task: () => Promise<unknown>): Promise<{ seconds: number; peakGrowthMb: number }> {
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const start = performance.now();
  try {
    await task();
  } finally {
    clearInterval(sampler);
  }
  const seconds = (performance.now() - start) / 1000;
  peak = Math.max(peak, process.memoryUsage().rss);
  return { seconds, peakGrowthMb: (peak - base) / 1e6 };
}

const benchmark: Benchmark = {
  name: "upload",
  async run() {
    const folder = await mkdtemp(join(tmpdir(), "sorvelin-bench-"));
    const { child, studio } = await startStudioProcess();
    try {
      await studioRequest(studio, "/__test__/upload-tokens", JSON.stringify({ token }));
      const client = await loadClient(studio);
      const url = new URL("/file/upload?token=", studio.url).href + token;
      const big = join(folder, "big.bin");
      const small = join(folder, "small.bin");
      await makeFile(big, bigFile);
      await makeFile(small, smallFile);

      // Warm both paths once, then take turns at going first so that neither gains from the order.
      await client.upload(small, url);
      await rawPost(studio, small, smallFile);
      const raw: number[] = [];
      const multipart: number[] = [];
      const growth: number[] = [];
      const measureRaw = async (): Promise<void> => {
        raw.push((await measure(() => rawPost(studio, big, bigFile))).seconds);
      };
      const measureMultipart = async (): Promise<void> => {
        const measured = await measure(() => client.upload(big, url));
        multipart.push(measured.seconds);
        growth.push(measured.peakGrowthMb);
      };
      for (let run = 0; run < runs; run++) {
        for (const step of run % 2 === 0 ? [measureRaw, measureMultipart] : [measureMultipart, measureRaw]) await step();
      }
      const smallGrowth = (await measure(() => client.upload(small, url))).peakGrowthMb;

      const rawRate = bigFile / 1e6 / Math.min(...raw);
      const multipartRate = bigFile / 1e6 / Math.min(...multipart);
      const ratio = multipartRate / rawRate;
      const bigGrowth = Math.max(...growth);
      return {
        details: [
          `файл ${bigFile / 1e6} МБ, лучшее из ${runs}`,
          `прямой POST: ${rawRate.toFixed(0)} МБ/с; multipart клиента: ${multipartRate.toFixed(0)} МБ/с; отношение ${ratio.toFixed(3)}`,
          `рост памяти клиента: ${bigGrowth.toFixed(1)} МБ для ${bigFile / 1e6} МБ, ${smallGrowth.toFixed(1)} МБ для ${smallFile / 1e6} МБ`,
        ],
        goals: [
          { text: `multipart не медленнее 0.9 прямого POST (${ratio.toFixed(3)})`, met: ratio >= 0.9 },
          {
            text: `память клиента не растёт с размером файла (разница ${(bigGrowth - smallGrowth).toFixed(1)} МБ, допуск 32 МБ)`,
            met: bigGrowth - smallGrowth < 32,
          },
        ],
      };
    } finally {
      child.disconnect();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
