/// <reference lib="dom" />
import { cpSync, rmSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { appOrigin } from "../../e2e/fixtures/appHosts.js";
import type { Benchmark } from "../Benchmark.js";
import { browserStudio, median, type BrowserStudio } from "../browserStudio.js";
import { servedFolder } from "../servedFolder.js";

const runs = 9;
const goalRatio = 1.2;
/** A viewer looks at the menu a moment before tapping; the bare page has had its own moment too. */
const lookMs = 1500;
/** Long enough to see what the player keeps behind the playhead once it could have kept a minute. */
const watchMs = 70_000;
const behindGoalS = 35;

interface LiveProbe {
  armed: boolean;
  tap: number;
  shown: Promise<number>;
}

/**
 * Both pages: the time of the armed tap, and of the first frame of the first video element added to the page.
 * Runs in the page as its source text, so it declares no named functions of its own (the bundler would wrap them).
 */
function probeLive(): void {
  let show: ((at: number) => void) | null = null;
  const probe: LiveProbe = { armed: false, tap: 0, shown: new Promise<number>((resolve) => (show = resolve)) };
  (window as { benchLive?: LiveProbe }).benchLive = probe;
  document.addEventListener(
    "click",
    (event) => {
      if (!probe.armed || probe.tap !== 0) return;
      probe.tap = event.timeStamp;
    },
    true,
  );
  new MutationObserver((changes, observer) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLVideoElement)) continue;
        observer.disconnect();
        node.requestVideoFrameCallback((now) => show?.(now));
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** From the tap to the first frame on screen, in ms. */
async function tapToFrame(page: Page, tap: () => Promise<void>): Promise<number> {
  await sleep(lookMs);
  await page.evaluate(() => {
    const probe = (window as { benchLive?: LiveProbe }).benchLive;
    if (probe !== undefined) probe.armed = true;
  });
  await tap();
  return page.evaluate(async () => {
    const probe = (window as { benchLive?: LiveProbe }).benchLive;
    if (probe === undefined) throw new Error("нет зонда");
    const frame = await probe.shown;
    return frame - probe.tap;
  });
}

async function appRun(bench: BrowserStudio): Promise<number> {
  const page = await bench.signedInPage(probeLive);
  try {
    const live = page.getByRole("button", { name: "Прямой Эфир", exact: true });
    await live.and(page.locator(":enabled")).waitFor();
    return await tapToFrame(page, () => live.click());
  } finally {
    await page.context().close();
  }
}

/** Seconds of the broadcast the app's player still holds behind the playhead after watching `watchMs`. */
async function bufferedBehind(bench: BrowserStudio): Promise<number> {
  const page = await bench.signedInPage(probeLive);
  try {
    const live = page.getByRole("button", { name: "Прямой Эфир", exact: true });
    await live.and(page.locator(":enabled")).waitFor();
    await live.click();
    await page.locator("video").waitFor();
    await sleep(watchMs);
    return await page
      .locator("video")
      .evaluate((video: HTMLVideoElement) => (video.buffered.length === 0 ? 0 : video.currentTime - video.buffered.start(0)));
  } finally {
    await page.context().close();
  }
}

async function bareRun(bench: BrowserStudio, link: string, prefetch: boolean): Promise<number> {
  const context = await bench.browser.newContext({
    baseURL: appOrigin(),
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  try {
    await context.addInitScript(probeLive);
    const page = await context.newPage();
    await page.goto(`/bench/live.html${prefetch ? "?prefetch" : ""}#${encodeURIComponent(link)}`);
    const play = page.getByRole("button", { name: "Смотреть" });
    await play.and(page.locator(":enabled")).waitFor();
    return await tapToFrame(page, () => play.click());
  } finally {
    await context.close();
  }
}

/** The built app and the bare live page with the same hls.js build, served by one studio from one folder. */
function servedLiveFolder(): string {
  const folder = servedFolder();
  cpSync(fileURLToPath(import.meta.resolve("hls.js/dist/hls.min.mjs")), join(folder, "bench", "hls.js"));
  return folder;
}

const ms = (value: number): string => `${value.toFixed(0)} мс`;

/** From tapping "Прямой Эфир" to the first frame, against a bare page playing the same stream with hls.js. */
export default {
  name: "live",
  async run() {
    const folder = servedLiveFolder();
    const bench = await browserStudio({ appDist: folder });
    try {
      const link = await bench.studio.context.live.startOwnStream();
      // A few segments in the window, as in a broadcast that has been on a while.
      await sleep(6000);
      const app: number[] = [];
      const bare: number[] = [];
      const barePrefetching: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        app.push(await appRun(bench));
        bare.push(await bareRun(bench, link, false));
        barePrefetching.push(await bareRun(bench, link, true));
      }
      // The goal is held against the bare page that asks for the first segment at once, as the app does: hls.js as
      // set up by default waits for its loader's next 0.1 s tick about half the time.
      const ratio = median(app) / median(barePrefetching);
      const behind = await bufferedBehind(bench);
      return {
        details: [
          `приложение: медиана ${ms(median(app))} (${app.map(ms).join(", ")})`,
          `голая страница с hls.js, первый сегмент сразу (как в приложении): медиана ${ms(median(barePrefetching))} (${barePrefetching.map(ms).join(", ")})`,
          `голая страница с hls.js по умолчанию: медиана ${ms(median(bare))} (${bare.map(ms).join(", ")}); приложение ${(median(app) / median(bare)).toFixed(2)}x`,
        ],
        goals: [
          {
            text: `от нажатия «Прямой Эфир» до первого кадра: ${ratio.toFixed(2)}x голой страницы с первым сегментом сразу (цель: не больше ${String(goalRatio)}x)`,
            met: ratio <= goalRatio,
          },
          {
            text: `за ${String(watchMs / 1000)} с эфира плеер держит позади ${behind.toFixed(0)} с (цель: не больше ${String(behindGoalS)} с)`,
            met: behind <= behindGoalS,
          },
        ],
      };
    } finally {
      await bench.studio.context.live.stopOwnStream();
      await bench.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
} satisfies Benchmark;
