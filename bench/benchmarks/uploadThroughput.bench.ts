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
const videoFile = 40_000_000;
const videoRuns = 7;
const runs = 5;
const token = "bench-upload-token";

interface StudioHandle {
  readonly url: string;
  readonly certificatePem: string;
}

/** The few app modules the benchmark drives; loaded at run time, since the app is built for the bundler. */
interface ClientModules {
  upload(file: string, url: string): Promise<unknown>;
  /** A video question's upload as the app makes it, to the address the socket answered. */
  uploadVideo(file: string, url: string): Promise<unknown>;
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
  const locatorModule = {
    ...((await load("src/setupLocator.ts")) as { setupLocator(platform: unknown): void; initialize(): Promise<void> }),
    ...((await load("src/locator.ts")) as {
      locator: { registerLazySingleton(type: unknown, factory: () => unknown): void; get(type: unknown): unknown };
    }),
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
  const { ServerRequestUploadService } = (await load("src/server/ServerRequestUploadService.ts")) as {
    ServerRequestUploadService: { _singleUpload(url: string, file: object): Promise<unknown> };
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
    async uploadVideo(file, url) {
      const source = await NodeFileSource.of(file);
      const local = { path: file, source, readBytes: () => Promise.reject(new Error("не читается целиком")), delete: () => Promise.resolve() };
      return ServerRequestUploadService._singleUpload(url, local);
    },
  };
}

/** The demo account's video upload address, asked over the socket as the app asks it. */
async function videoUploadAddress(studio: StudioHandle): Promise<string> {
  const { get } = await import("node:https");
  const demo = await new Promise<{ phone: string; password: string }>((resolve, reject) => {
    get(new URL("/__test__/demo-account", studio.url), { ca: studio.certificatePem }, (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => resolve(JSON.parse(text) as { phone: string; password: string }));
    }).on("error", reject);
  });
  const signIn = JSON.stringify({ phone: demo.phone, password: demo.password });
  const { wsUrl } = JSON.parse(await studioRequest(studio, "/auth", signIn)) as { wsUrl: string };
  const { WebSocket } = await import("ws");
  const ws = new WebSocket(wsUrl, { ca: studio.certificatePem });
  try {
    return await new Promise<string>((resolve, reject) => {
      ws.once("open", () => ws.send(JSON.stringify({ name: "user.requestUploadToken", id: 1 })));
      ws.on("message", (data: Buffer) => {
        const message = JSON.parse(data.toString()) as { replyTo?: number; data?: { url?: string } };
        if (message.replyTo === 1 && typeof message.data?.url === "string") resolve(message.data.url);
      });
      ws.once("error", reject);
    });
  } finally {
    ws.close();
  }
}

async function makeFile(path: string, size: number): Promise<void> {
  const block = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < block.length; i++) block[i] = (i * 2654435761) >>> 24;
  // The studio looks at a video's first bytes: the start of an MP4 file.
  block.set([0, 0, 0, 0x18, ...Buffer.from("ftypmp42")]);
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

      // A video question: the demo account's address from the socket, then the app's own single-part upload.
      const video = join(folder, "question.mp4");
      await makeFile(video, videoFile);
      const address = await videoUploadAddress(studio);
      const videoRaw: number[] = [];
      const videoQuestion: number[] = [];
      const videoGrowth: number[] = [];
      const measureVideoRaw = async (): Promise<void> => {
        videoRaw.push((await measure(() => rawPost(studio, video, videoFile))).seconds);
      };
      const measureVideoQuestion = async (): Promise<void> => {
        const measured = await measure(() => client.uploadVideo(video, address));
        videoQuestion.push(measured.seconds);
        videoGrowth.push(measured.peakGrowthMb);
      };
      await client.uploadVideo(video, address);
      for (let run = 0; run < videoRuns; run++) {
        for (const step of run % 2 === 0 ? [measureVideoRaw, measureVideoQuestion] : [measureVideoQuestion, measureVideoRaw]) await step();
      }
      const videoRatio = Math.min(...videoRaw) / Math.min(...videoQuestion);

      const rawRate = bigFile / 1e6 / Math.min(...raw);
      const multipartRate = bigFile / 1e6 / Math.min(...multipart);
      const ratio = multipartRate / rawRate;
      const bigGrowth = Math.max(...growth);
      return {
        details: [
          `файл ${bigFile / 1e6} МБ, лучшее из ${runs}`,
          `прямой POST: ${rawRate.toFixed(0)} МБ/с; multipart клиента: ${multipartRate.toFixed(0)} МБ/с; отношение ${ratio.toFixed(3)}`,
          `рост памяти клиента: ${bigGrowth.toFixed(1)} МБ для ${bigFile / 1e6} МБ, ${smallGrowth.toFixed(1)} МБ для ${smallFile / 1e6} МБ`,
          `видеовопрос ${videoFile / 1e6} МБ: отношение к прямому POST ${videoRatio.toFixed(3)}, рост памяти клиента ${Math.max(...videoGrowth).toFixed(1)} МБ`,
        ],
        goals: [
          { text: `multipart не медленнее 0.9 прямого POST (${ratio.toFixed(3)})`, met: ratio >= 0.9 },
          {
            text: `память клиента не растёт с размером файла (разница ${(bigGrowth - smallGrowth).toFixed(1)} МБ, допуск 32 МБ)`,
            met: bigGrowth - smallGrowth < 32,
          },
          { text: `видеовопрос не медленнее 0.9 прямого POST (${videoRatio.toFixed(3)})`, met: videoRatio >= 0.9 },
          { text: `память клиента при видеовопросе в пределах 32 МБ`, met: Math.max(...videoGrowth) < 32 },
        ],
      };
    } finally {
      child.disconnect();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
