import { createHash, X509Certificate } from "node:crypto";
import { rmSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startStudio, type RunningStudio } from "../../studio/src/startStudio.js";
import { signInDemo } from "../../studio/src/testing/AppSocket.js";
import type { Benchmark } from "../Benchmark.js";
import { median } from "../browserStudio.js";
import { servedFolder } from "../servedFolder.js";

const runs = 11;
const slowRuns = 5;
/** The host the app is built to call; the browser maps it to the benchmark's studio. */
const appOrigin = "https://localhost:8443";

interface Profile {
  readonly name: string;
  readonly slowed: boolean;
}
const profiles: readonly Profile[] = [
  { name: "обычный профиль", slowed: false },
  { name: "медленный телефон (CPU 4x, RTT 150 мс, 1,6 Мбит/с)", slowed: true },
];

/** One navigation: when the awaited button was drawn, the first contentful paint, bytes received by then. */
interface Visit {
  readonly drawnMs: number;
  readonly paintMs: number;
  readonly bytes: number;
}

/** The console line the page writes once the button is drawn. */
const drawnSignal = "sorvelin-bench-drawn";

/**
 * Records when a button with the text is in the page and laid out, one frame later (when it is on screen), and
 * says so on the console. The same observer runs in the app and in the bare pages, so its cost is in both figures.
 * The bench listens for the line instead of polling the page: a poll first loads the driver's own script into the
 * page (about 10 ms of its main thread), which landed in the middle of the app's start and in the bare page's idle
 * wait for the network. A string: the TypeScript loader would wrap a function's inner functions in a helper the
 * page does not have.
 */
function watchForButton(text: string): string {
  return `{
    const found = () => [...document.querySelectorAll("button")].some((b) => b.textContent.trim() === ${JSON.stringify(text)} && b.getClientRects().length > 0);
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.benchDrawnAt = performance.now(); console.debug(${JSON.stringify(drawnSignal)}); });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }`;
}

const drawnCheck = (): boolean => "benchDrawnAt" in globalThis;

async function visit(page: Page, url: string, button: string | null, slowed: boolean): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  let bytes = 0;
  cdp.on("Network.loadingFinished", (event) => (bytes += event.encodedDataLength));
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  if (slowed) {
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  }
  const drawn = button === null ? null : page.waitForEvent("console", { predicate: (message) => message.text() === drawnSignal, timeout: 60_000 });
  await page.goto(url, { waitUntil: "commit" });
  let drawnMs = 0;
  if (drawn !== null) {
    await drawn;
    drawnMs = await page.evaluate(() => Number((globalThis as Record<string, unknown>).benchDrawnAt));
  }
  await page.waitForLoadState("load");
  // Late pictures and the screen's own loads count as part of the visit.
  await page.waitForTimeout(slowed ? 3000 : 1000);
  const paintMs = await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN);
  await cdp.detach();
  return { drawnMs, paintMs, bytes };
}

async function newContext(browser: Browser, button: string | null, serviceWorkers: "allow" | "block" = "block"): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    permissions: ["notifications"],
    // The goals are timed without a worker on both sides; one extra line shows a first visit with the app's own.
    serviceWorkers,
  });
  if (button !== null) await context.addInitScript({ content: watchForButton(button) });
  return context;
}

/** A first visit: a fresh browser profile each time. */
async function firstVisit(browser: Browser, url: string, button: string | null, slowed: boolean, serviceWorkers: "allow" | "block" = "block"): Promise<Visit> {
  const context = await newContext(browser, button, serviceWorkers);
  try {
    return await visit(await context.newPage(), url, button, slowed);
  } finally {
    await context.close();
  }
}

/** Stores what a signed-in user's browser keeps, as the app itself stores it (a string: it runs in the page). */
async function storeSignedIn(page: Page, accessToken: string): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open("sorvelin");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction("preferences", "readwrite");
      transaction.objectStore("preferences").put(false, "firstLaunch");
      transaction.objectStore("preferences").put(${JSON.stringify(accessToken)}, "accessToken");
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    };
  })`);
}

/** A returning user's profile: its cache warm from an earlier visit, after `prepare` ran on that visit's page. */
async function returningContext(browser: Browser, url: string, prepare: (page: Page) => Promise<void>): Promise<BrowserContext> {
  const context = await newContext(browser, "Выйти");
  const warm = await context.newPage();
  await warm.goto(url);
  await prepare(warm);
  await warm.waitForFunction(drawnCheck, undefined, { timeout: 60_000 }).catch(() => undefined);
  await warm.close();
  return context;
}

async function returningVisit(context: BrowserContext, url: string, slowed: boolean): Promise<Visit> {
  const page = await context.newPage();
  try {
    return await visit(page, url, "Выйти", slowed);
  } finally {
    await page.close();
  }
}

/**
 * Runs each kind of visit `count` times, one of each kind in turn (the order turning round every time), so a
 * machine that slows down or speeds up during the run weighs on the app and on its bare page alike.
 */
async function interleaved<K extends string>(count: number, kinds: Record<K, () => Promise<Visit>>): Promise<Record<K, Visit[]>> {
  const names = Object.keys(kinds) as K[];
  const visits = Object.fromEntries(names.map((name) => [name, [] as Visit[]])) as Record<K, Visit[]>;
  for (let index = 0; index < count; index++) {
    for (const name of index % 2 === 0 ? names : [...names].reverse()) visits[name].push(await kinds[name]());
  }
  return visits;
}

const ms = (value: number): string => `${value.toFixed(0)} мс`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The studio's certificate as the browser's trusted key. Merely ignoring certificate errors would leave the page
 * on a broken connection, which Chromium never caches: every "returning" visit would then load cold.
 */
function trustedKeyOf(certificatePem: string): string {
  const key = new X509Certificate(certificatePem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(key).digest("base64");
}

async function measure(studio: RunningStudio, browser: Browser): Promise<{ details: string[]; goals: { text: string; met: boolean }[] }> {
  const details: string[] = [];
  const goals: { text: string; met: boolean }[] = [];
  const { accessToken } = await signInDemo(studio);

  for (const profile of profiles) {
    const count = profile.slowed ? slowRuns : runs;
    const appUrl = `${appOrigin}/`;
    const bareUrl = `${appOrigin}/bench/returning.html#${accessToken}`;
    const appContext = await returningContext(browser, appUrl, async (page) => {
      await page.getByRole("button", { name: "Войти", exact: true }).waitFor();
      await storeSignedIn(page, accessToken);
    });
    const bareContext = await returningContext(browser, bareUrl, () => Promise.resolve());
    const { app, bare } = await interleaved(count, {
      app: () => returningVisit(appContext, appUrl, profile.slowed),
      bare: () => returningVisit(bareContext, bareUrl, profile.slowed),
    });
    await appContext.close();
    await bareContext.close();
    const ratio = median(app.map((v) => v.drawnMs)) / median(bare.map((v) => v.drawnMs));
    details.push(
      `возвращение, ${profile.name}: главное меню ${ms(median(app.map((v) => v.drawnMs)))}, голая страница ${ms(median(bare.map((v) => v.drawnMs)))}; ` +
        `получено приложением ${kb(median(app.map((v) => v.bytes)))} (файлы из кэша)`,
    );
    goals.push({ text: `возвращение к главному меню, ${profile.name}: ${ratio.toFixed(2)}x голой страницы (цель: не больше 1,5x)`, met: ratio <= 1.5 });
  }

  for (const profile of profiles) {
    const count = profile.slowed ? slowRuns : runs;
    const { app, bare, blank, worker } = await interleaved(count, {
      app: () => firstVisit(browser, `${appOrigin}/`, "Войти", profile.slowed),
      bare: () => firstVisit(browser, `${appOrigin}/bench/first.html`, "Войти", profile.slowed),
      blank: () => firstVisit(browser, `${appOrigin}/bench/blank.html`, null, profile.slowed),
      worker: () => firstVisit(browser, `${appOrigin}/`, "Войти", profile.slowed, "allow"),
    });
    const drawn = median(app.map((v) => v.drawnMs));
    const bareDrawn = median(bare.map((v) => v.drawnMs));
    const paint = median(app.map((v) => v.paintMs));
    const blankPaint = median(blank.map((v) => v.paintMs));
    const withWorker = median(worker.map((v) => v.drawnMs));
    details.push(`первый визит, ${profile.name}: экран входа ${ms(drawn)}, голая страница ${ms(bareDrawn)}`);
    details.push(
      `первый визит с service worker, ${profile.name}: экран входа ${ms(withWorker)} (${(withWorker / bareDrawn).toFixed(2)}x голой страницы, без worker ${ms(drawn)})`,
    );
    details.push(`первая отрисовка, ${profile.name}: заставка ${ms(paint)}, пустая страница ${ms(blankPaint)}`);
    goals.push({ text: `первый визит до экрана входа, ${profile.name}: ${(drawn / bareDrawn).toFixed(2)}x голой страницы (цель: не больше 2x)`, met: drawn / bareDrawn <= 2 });
    goals.push({ text: `первая отрисовка, ${profile.name}: ${(paint / blankPaint).toFixed(2)}x пустой страницы (цель: не больше 1,5x)`, met: paint / blankPaint <= 1.5 });
    if (!profile.slowed) {
      const bytes = median(app.map((v) => v.bytes));
      goals.push({ text: `байт за первый визит: ${kb(bytes)} (цель: не больше 354 KB, половины прежних 708 KB)`, met: bytes <= 354 * 1024 });
    }
  }
  return { details, goals };
}

const benchmark: Benchmark = {
  name: "startup-navigation",
  async run() {
    const folder = servedFolder();
    const studio = await startStudio({ appDist: folder });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [`--ignore-certificate-errors-spki-list=${trustedKeyOf(studio.certificatePem)}`, `--host-resolver-rules=MAP localhost:8443 127.0.0.1:${String(studio.port)}`],
    });
    try {
      return await measure(studio, browser);
    } finally {
      await browser.close();
      await studio.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
