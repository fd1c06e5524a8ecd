import { type ChildProcess, execFile, fork } from "node:child_process";
import { mkdtemp, open, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { requestStudio } from "../../studio/src/testing/requestStudio.js";
import type { Benchmark } from "../Benchmark.js";
import { bareMultipart, type BareFile } from "../bareMultipart.js";
import { median } from "../browserStudio.js";
import { browserUploads, type BrowserUpload } from "../browserUploads.js";

const bigFile = 199_999_000;
const smallFile = 20_000_000;
/** Seconds of the video question's clip, about 100 MB at its bit rate (a phone's own video is as dense); the app takes a minute at most. */
const videoSeconds = 40;
/** Paired runs of each figure; the median of their ratios is the figure. */
const runs = 9;
/** The browser's figure wobbles more with the machine's load (its upload is a third of a second): more pairs. */
const browserRuns = 15;
const goalRatio = 0.9;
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

async function loadClient(studio: StudioHandle): Promise<ClientModules> {
  const app = new URL("../../app/", import.meta.url);
  const load = async (path: string): Promise<Record<string, unknown>> => (await import(new URL(path, app).href)) as Record<string, unknown>;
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
  const { ServerPostRequest } = (await load("src/server/ServerPostRequest.ts")) as {
    ServerPostRequest: { sendMultipart(request: unknown, url: string): Promise<unknown> };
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
  (locatorModule.locator.get(NavigationService) as { navigatorKey: { currentState: unknown } }).navigatorKey.currentState = navigator;

  return {
    async upload(file, url) {
      const source = await NodeFileSource.of(file);
      const form = new MultipartRequest();
      form.addFile({ field: "file", filename: "question.mp4", contentType: "video/mp4", length: source.size, source });
      return ServerPostRequest.sendMultipart(form, url);
    },
    async uploadVideo(file, url) {
      const source = await NodeFileSource.of(file);
      const local = {
        path: file,
        source,
        readBytes: () => Promise.reject(new Error("не читается целиком")),
        delete: () => Promise.resolve(),
      };
      return ServerRequestUploadService._singleUpload(url, local);
    },
  };
}

/** The demo account's video upload address, asked over the socket as the app asks it. */
async function videoUploadAddress(studio: StudioHandle): Promise<string> {
  const demo = JSON.parse((await requestStudio(studio, "GET", "/__test__/demo-account")).text) as { phone: string; password: string };
  const { wsUrl } = JSON.parse((await requestStudio(studio, "POST", "/auth", { phone: demo.phone, password: demo.password })).text) as {
    wsUrl: string;
  };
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

/** A clip the browser plays and measures like a phone's own video: noise keeps it at about 2.5 MB a second. */
async function makeVideo(path: string): Promise<void> {
  await promisify(execFile)("ffmpeg", [
    "-v",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    `testsrc2=size=640x360:rate=25:duration=${String(videoSeconds)}`,
    "-vf",
    "noise=alls=80:allf=t",
    "-c:v",
    "libx264",
    "-preset",
    "ultrafast",
    "-b:v",
    "20M",
    "-minrate",
    "20M",
    "-maxrate",
    "20M",
    "-bufsize",
    "4M",
    "-pix_fmt",
    "yuv420p",
    "-movflags",
    "+faststart",
    path,
  ]);
}

/** Runs `a` and `b` `count` times each in pairs that take turns at going first, so that neither gains from the order. */
async function paired<T>(count: number, a: () => Promise<T>, b: () => Promise<T>): Promise<{ a: T[]; b: T[] }> {
  const result: { a: T[]; b: T[] } = { a: [], b: [] };
  const steps = [async () => result.a.push(await a()), async () => result.b.push(await b())];
  for (let run = 0; run < count; run++) {
    for (const step of run % 2 === 0 ? steps : [...steps].reverse()) await step();
  }
  return result;
}

/** The figure of paired runs: the median of each pair's ratio, with the spread of those ratios. */
function pairedRatio(numerators: readonly number[], denominators: readonly number[]): { median: number; spread: string } {
  const ratios = numerators.map((value, index) => value / (denominators[index] ?? Number.NaN));
  return { median: median(ratios), spread: `${Math.min(...ratios).toFixed(3)}–${Math.max(...ratios).toFixed(3)}` };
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
    const details: string[] = [];
    const goals: { text: string; met: boolean }[] = [];
    try {
      await requestStudio(studio, "POST", "/__test__/upload-tokens", { token });
      const client = await loadClient(studio);
      const url = new URL("/file/upload?token=", studio.url).href + token;
      const big = join(folder, "big.bin");
      const small = join(folder, "small.bin");
      await makeFile(big, bigFile);
      await makeFile(small, smallFile);
      const file = (path: string, size: number): BareFile => ({ path, size, filename: "question.mp4", contentType: "video/mp4" });

      // Both sides post to the same route, read by the same parser; warm both once.
      await client.upload(small, url);
      await bareMultipart(url, studio.certificatePem, file(small, smallFile));
      const growth: number[] = [];
      const bigRuns = await paired(
        runs,
        async () => (await measure(() => bareMultipart(url, studio.certificatePem, file(big, bigFile)))).seconds,
        async () => {
          const measured = await measure(() => client.upload(big, url));
          growth.push(measured.peakGrowthMb);
          return measured.seconds;
        },
      );
      const smallGrowth = (await measure(() => client.upload(small, url))).peakGrowthMb;
      const bigRatio = pairedRatio(bigRuns.a, bigRuns.b);
      const rate = (seconds: number[]) => `${(bigFile / 1e6 / median(seconds)).toFixed(0)} МБ/с`;
      const bigGrowth = Math.max(...growth);
      details.push(
        `файл ${bigFile / 1e6} МБ на "/file/upload", ${runs} пар прогонов, медианы`,
        `голый multipart: ${rate(bigRuns.a)}; multipart клиента: ${rate(bigRuns.b)}; отношение ${bigRatio.median.toFixed(3)} (по парам ${bigRatio.spread})`,
        `рост памяти клиента: ${bigGrowth.toFixed(1)} МБ для ${bigFile / 1e6} МБ, ${smallGrowth.toFixed(1)} МБ для ${smallFile / 1e6} МБ`,
      );
      goals.push(
        {
          text: `multipart клиента не медленнее ${goalRatio} голого multipart (${bigRatio.median.toFixed(3)})`,
          met: bigRatio.median >= goalRatio,
        },
        {
          text: `память клиента не растёт с размером файла (разница ${(bigGrowth - smallGrowth).toFixed(1)} МБ, допуск 32 МБ)`,
          met: bigGrowth - smallGrowth < 32,
        },
      );

      // A video question: the demo account's address from the socket, then the app's own single-part upload.
      const video = join(folder, "question.mp4");
      await makeVideo(video);
      const videoFile = file(video, (await stat(video)).size);
      const address = await videoUploadAddress(studio);
      const videoGrowth: number[] = [];
      await client.uploadVideo(video, address);
      await bareMultipart(address, studio.certificatePem, videoFile);
      const videoRuns = await paired(
        runs,
        async () => (await measure(() => bareMultipart(address, studio.certificatePem, videoFile))).seconds,
        async () => {
          const measured = await measure(() => client.uploadVideo(video, address));
          videoGrowth.push(measured.peakGrowthMb);
          return measured.seconds;
        },
      );
      const videoRatio = pairedRatio(videoRuns.a, videoRuns.b);
      const ms = (seconds: number[]) => `${(median(seconds) * 1000).toFixed(0)} мс`;
      details.push(
        `видеовопрос из Node, ${(videoFile.size / 1e6).toFixed(1)} МБ: голый multipart ${ms(videoRuns.a)}, приложение ${ms(videoRuns.b)}; отношение ${videoRatio.median.toFixed(3)} (по парам ${videoRatio.spread}), рост памяти клиента ${Math.max(...videoGrowth).toFixed(1)} МБ`,
      );
      goals.push(
        {
          text: `видеовопрос из Node не медленнее ${goalRatio} голого multipart (${videoRatio.median.toFixed(3)})`,
          met: videoRatio.median >= goalRatio,
        },
        { text: `память клиента при видеовопросе в пределах 32 МБ`, met: Math.max(...videoGrowth) < 32 },
      );

      // The same clip picked in Chromium: the app's own picker, preview and XHR against a bare page's FormData.
      const browser = await browserUploads(video, browserRuns);
      const pressed = (uploads: BrowserUpload[]) => uploads.map((upload) => upload.pressToAnswerMs);
      const requested = (uploads: BrowserUpload[]) => uploads.map((upload) => upload.requestMs);
      const browserRatio = pairedRatio(pressed(browser.bare), pressed(browser.app));
      const requestRatio = pairedRatio(requested(browser.bare), requested(browser.app));
      const fixed = (values: number[]) => `${median(values).toFixed(0)} мс`;
      details.push(
        `видеовопрос из Chromium, ${browserRuns} пар: от нажатия «Отправить» до ответа — приложение ${fixed(pressed(browser.app))}, голая страница ${fixed(pressed(browser.bare))}; отношение ${browserRatio.median.toFixed(3)} (по парам ${browserRatio.spread})`,
        `   сам запрос: приложение ${fixed(requested(browser.app))}, голая страница ${fixed(requested(browser.bare))}; отношение ${requestRatio.median.toFixed(3)} (по парам ${requestRatio.spread})`,
      );
      // From the press the app also waits out the preview player's release pause before it sends, as it must;
      // the goal is on the upload itself.
      goals.push({
        text: `загрузка видеовопроса из Chromium не медленнее ${goalRatio} голой страницы с FormData (${requestRatio.median.toFixed(3)})`,
        met: requestRatio.median >= goalRatio,
      });
      return { details, goals };
    } finally {
      child.disconnect();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
