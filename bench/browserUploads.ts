/// <reference lib="dom" />
import { rmSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import { appHosts } from "../e2e/fixtures/appHosts.js";
import { signInDemo } from "../studio/src/testing/AppSocket.js";
import { browserStudio, type BrowserStudio } from "./browserStudio.js";
import { roomyUploadLimits } from "../studio/src/testing/roomyUploadLimits.js";
import { servedFolder } from "./servedFolder.js";

/** One upload in the page's own clock: from the press of "Отправить", and from the request's start, to its answer's end. */
export interface BrowserUpload {
  readonly pressToAnswerMs: number;
  readonly requestMs: number;
}

export interface BrowserUploads {
  readonly app: BrowserUpload[];
  readonly bare: BrowserUpload[];
}

/** Notes when "Отправить" is pressed; a string, so that the TypeScript loader adds nothing the page lacks. */
const watchPress = `document.addEventListener("click", (event) => {
  const pressed = event.target instanceof Element ? event.target.closest("button") : null;
  if (pressed !== null && pressed.textContent.trim() === "Отправить") window.benchPressedAt = performance.now();
}, true);`;

const uploadDone = (): boolean =>
  performance
    .getEntriesByType("resource")
    .some((entry) => entry.name.includes("/file/upload") && (entry as PerformanceResourceTiming).responseEnd > 0);

async function pressAndTime(page: Page): Promise<BrowserUpload> {
  // A tab behind another gets its tasks late (replies tens of milliseconds behind): the measured page is in front.
  await page.bringToFront();
  await page.evaluate("performance.clearResourceTimings(); delete window.benchPressedAt;");
  await page.getByRole("button", { name: "Отправить", exact: true }).click();
  await page.waitForFunction(uploadDone, undefined, { timeout: 120_000, polling: 20 });
  const timing = await page.evaluate<{ pressed: number; start: number; end: number }>(`(() => {
    const entry = performance.getEntriesByType("resource").find((item) => item.name.includes("/file/upload"));
    return { pressed: window.benchPressedAt, start: entry.startTime, end: entry.responseEnd };
  })()`);
  return { pressToAnswerMs: timing.end - timing.pressed, requestMs: timing.end - timing.start };
}

/** The app's video question: the menu's picker, the preview, "Отправить", then back to the menu after the clip. */
async function appUpload(page: Page, video: string): Promise<BrowserUpload> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Отправка видео", exact: true }).click();
  await (await chooser).setFiles(video);
  await page.getByLabel("Предпросмотр видео").waitFor();
  const timing = await pressAndTime(page);
  await page.getByLabel("Видеоролик").waitFor();
  await page.getByLabel("Видеоролик").waitFor({ state: "detached", timeout: 60_000 });
  await page.getByRole("button", { name: "Выйти", exact: true }).waitFor();
  return timing;
}

/**
 * The bare page: the demo account's socket, the same file put in a file input, sent as the browser's own FormData.
 * It shares the app's browser profile, and so its connections to the studio.
 */
async function barePage(setup: BrowserStudio, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const { wsUrl } = await signInDemo(setup.studio);
  await page.goto(`/bench/upload.html#${encodeURIComponent(wsUrl)}`);
  await page.waitForFunction(() => document.body.dataset["ready"] === "1");
  await page.evaluate(watchPress);
  return page;
}

async function bareUpload(page: Page, video: string): Promise<BrowserUpload> {
  await page.getByLabel("Видео").setInputFiles(video);
  const timing = await pressAndTime(page);
  await page.waitForFunction(() => document.body.dataset["answer"] !== undefined);
  const text = await page.evaluate<string>(
    `(() => { const text = document.body.dataset.answer; delete document.body.dataset.answer; return text; })()`,
  );
  const answer = JSON.parse(text) as { ok?: number };
  if (answer.ok !== 1) throw new Error("студия не приняла файл голой страницы");
  return timing;
}

/** The picked video sent from Chromium `runs` times each way, in pairs that take turns at going first, after one warm-up each. */
export async function browserUploads(video: string, runs: number): Promise<BrowserUploads> {
  // The addresses the studio hands out name the host the browser reaches it by, as a deployed studio's do.
  const folder = servedFolder();
  // It uploads far more than one viewer may.
  const setup = await browserStudio({ publicHost: appHosts()[0], appDist: folder, limits: roomyUploadLimits });
  try {
    const app = await setup.signedInPage();
    await app.evaluate(watchPress);
    const bare = await barePage(setup, app.context());
    await appUpload(app, video);
    await bareUpload(bare, video);
    const result: BrowserUploads = { app: [], bare: [] };
    for (let run = 0; run < runs; run++) {
      const steps = [async () => result.app.push(await appUpload(app, video)), async () => result.bare.push(await bareUpload(bare, video))];
      for (const step of run % 2 === 0 ? steps : steps.reverse()) await step();
    }
    return result;
  } finally {
    await setup.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
