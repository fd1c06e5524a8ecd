import { createHash, X509Certificate } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { startStudio, type RunningStudio } from "../../studio/src/startStudio.js";
import { signInDemo } from "../../studio/src/testing/AppSocket.js";
import type { Benchmark, BenchmarkGoal } from "../Benchmark.js";
import { median } from "../browserStudio.js";
import { linkProxy, type Flight, type LinkProfile, type LinkProxy, type Opening } from "../linkProxy.js";
import { servedFolder } from "../servedFolder.js";

/** The host the app is built to call; the browser maps it to the benchmark's proxy in front of the studio. */
const appHost = "localhost:8443";
const appOrigin = `https://${appHost}`;

interface Profile {
  readonly name: string;
  readonly cpuSlowdown: number;
  readonly link: LinkProfile;
  /** Visits of each kind: fewer where each takes seconds. */
  readonly visits: number;
  /** How long a first visit is watched after its load, for late pictures and the screen's own loads. */
  readonly settleMs: number;
  /** The largest ratio to the bare page each start may take. */
  readonly returningGoal: number;
  readonly firstGoal: number;
}

const profiles: readonly Profile[] = [
  {
    name: "обычный профиль",
    cpuSlowdown: 1,
    link: { rttMs: 0, bitsPerSecond: Number.POSITIVE_INFINITY },
    visits: 11,
    settleMs: 1000,
    returningGoal: 1.5,
    firstGoal: 2,
  },
  {
    name: "телефон (CPU 4x, RTT 150 мс, 1,6 Мбит/с)",
    cpuSlowdown: 4,
    link: { rttMs: 150, bitsPerSecond: 1_600_000 },
    visits: 5,
    settleMs: 3000,
    returningGoal: 1.05,
    firstGoal: 1.3,
  },
  {
    name: "слабый телефон (CPU 6x, RTT 300 мс, 400 кбит/с)",
    cpuSlowdown: 6,
    link: { rttMs: 300, bitsPerSecond: 400_000 },
    visits: 5,
    settleMs: 3000,
    returningGoal: 1.05,
    firstGoal: 1.3,
  },
];

/** One navigation: when the awaited button was drawn, the first contentful paint, bytes received by then. */
interface Visit {
  readonly drawnMs: number;
  readonly paintMs: number;
  readonly bytes: number;
  /** What the proxy carried during the visit, and the connections the browser opened. */
  readonly flights: readonly Flight[];
  readonly openings: readonly Opening[];
}

/** The console line the page writes once the button is drawn. */
const drawnSignal = "sorvelin-bench-drawn";

/**
 * Records when a button with the text is in the page and laid out, one frame later (when it is on screen), and
 * says so on the console. The same observer runs in the app and in the bare pages, so its cost is in both figures.
 * The bench listens for the line instead of polling the page: a poll first loads the driver's own script into the
 * page (about 10 ms of its main thread). A string: the TypeScript loader would wrap a function's inner functions
 * in a helper the page does not have.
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

/**
 * The studio's certificate as the browser's trusted key. Merely ignoring certificate errors would leave the page
 * on a broken connection, which Chromium never caches and whose workers it refuses.
 */
function trustedKeyOf(certificatePem: string): string {
  const key = new X509Certificate(certificatePem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(key).digest("base64");
}

/** What every launch shares: the studio's key trusted, and the app's host sent to the proxy. */
interface Launcher {
  readonly studio: RunningStudio;
  readonly proxy: LinkProxy;
  readonly profile: Profile;
}

/**
 * A cold browser on the profile kept in `dir`, as a phone's browser starts again: its caches, its storage and its
 * service workers are those the earlier visits left.
 */
async function launch({ studio, proxy }: Launcher, dir: string, button: string | null): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      `--ignore-certificate-errors-spki-list=${trustedKeyOf(studio.certificatePem)}`,
      `--host-resolver-rules=MAP ${appHost} 127.0.0.1:${String(proxy.port)}`,
    ],
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    permissions: ["notifications"],
    serviceWorkers: "allow",
  });
  if (button !== null) await context.addInitScript({ content: watchForButton(button) });
  return context;
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** One measured navigation in a freshly launched browser, which is closed after it. */
async function visit(launcher: Launcher, dir: string, url: string, button: string | null, settleMs: number): Promise<Visit> {
  const context = await launch(launcher, dir, button);
  try {
    const page = await firstPage(context);
    const cdp = await context.newCDPSession(page);
    let bytes = 0;
    cdp.on("Network.loadingFinished", (event) => (bytes += event.encodedDataLength));
    await cdp.send("Network.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: launcher.profile.cpuSlowdown });
    const drawn =
      button === null ? null : page.waitForEvent("console", { predicate: (message) => message.text() === drawnSignal, timeout: 120_000 });
    launcher.proxy.clear();
    await page.goto(url, { waitUntil: "commit" });
    let drawnMs = 0;
    if (drawn !== null) {
      await drawn;
      drawnMs = await page.evaluate(() => Number((globalThis as Record<string, unknown>).benchDrawnAt));
    }
    const flights = [...launcher.proxy.flights];
    const openings = [...launcher.proxy.openings];
    await page.waitForLoadState("load");
    await page.waitForTimeout(settleMs);
    const paintMs = await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN);
    return { drawnMs, paintMs, bytes, flights, openings };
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

/**
 * A returning user's profile: one visit that leaves the page's worker installed and `prepare` done on its page,
 * then one returning start, unmeasured, as the user's last before the measured ones.
 */
async function returningProfile(launcher: Launcher, url: string, prepare: (page: Page) => Promise<void>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "sorvelin-bench-profile-"));
  const context = await launch(launcher, dir, null);
  try {
    const page = await firstPage(context);
    await page.goto(url);
    await prepare(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker keeps the files it was asked for once the page has loaded; give it the moment it takes.
    await page.waitForTimeout(2000);
  } finally {
    await context.close();
  }
  await visit(launcher, dir, url, "Выйти", 500);
  return dir;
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

/**
 * The round trips that decided a visit, from the proxy's record of it up to the drawing: the time during which the
 * page was waiting on the network (a connection's handshake, or a flight sent and its answer not yet back, on any
 * connection), in round trips. Waits on parallel connections overlap and count once; the page's own work between
 * an answer and the next request does not count.
 */
function roundTrips(visit: Visit, rttMs: number): { trips: number; connections: number } {
  const oneWayMs = rttMs / 2;
  const flights = visit.flights.filter((flight) => flight.atMs <= visit.drawnMs);
  const spans = visit.openings.map((opening) => ({ from: opening.atMs, to: opening.atMs + rttMs }));
  flights.forEach((flight, index) => {
    if (!flight.toServer) return;
    const answer = flights.slice(index + 1).find((later) => later.connection === flight.connection && !later.toServer);
    if (answer !== undefined) spans.push({ from: flight.atMs - oneWayMs, to: answer.atMs });
  });
  let waited = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const span of spans.sort((a, b) => a.from - b.from)) {
    if (span.to <= end) continue;
    waited += span.to - Math.max(span.from, end);
    end = span.to;
  }
  return { trips: waited / rttMs, connections: visit.openings.length };
}

const ms = (value: number): string => `${value.toFixed(0)} мс`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const drawnOf = (visits: readonly Visit[]): number => median(visits.map((visit) => visit.drawnMs));
/** The visit whose drawing time is the median one, for its round trips. */
const medianVisit = (visits: readonly Visit[]): Visit | undefined =>
  [...visits].sort((a, b) => a.drawnMs - b.drawnMs)[Math.floor(visits.length / 2)];

async function measureProfile(launcher: Launcher, accessToken: string, details: string[], goals: BenchmarkGoal[]): Promise<void> {
  const { profile } = launcher;
  const appUrl = `${appOrigin}/`;
  const bareUrl = `${appOrigin}/bench/returning.html#${accessToken}`;
  const appDir = await returningProfile(launcher, appUrl, async (page) => {
    await page.getByRole("button", { name: "Войти", exact: true }).waitFor({ timeout: 120_000 });
    await storeSignedIn(page, accessToken);
  });
  const bareDir = await returningProfile(launcher, bareUrl, () => Promise.resolve());
  try {
    const { app, bare } = await interleaved(profile.visits, {
      app: () => visit(launcher, appDir, appUrl, "Выйти", 300),
      bare: () => visit(launcher, bareDir, bareUrl, "Выйти", 300),
    });
    const ratio = drawnOf(app) / drawnOf(bare);

    details.push(
      `возвращение, ${profile.name}: главное меню ${ms(drawnOf(app))} (${app.map((v) => ms(v.drawnMs)).join(", ")}), голая страница ${ms(drawnOf(bare))} (${bare.map((v) => ms(v.drawnMs)).join(", ")}); ` +
        `получено приложением ${kb(median(app.map((v) => v.bytes)))}`,
    );
    const appVisit = medianVisit(app);
    const bareVisit = medianVisit(bare);
    if (profile.link.rttMs > 0 && appVisit !== undefined && bareVisit !== undefined) {
      const told = ({ trips, connections }: ReturnType<typeof roundTrips>): string =>
        `${trips.toFixed(1)} круга (соединений ${String(connections)})`;
      details.push(
        `  ожидание сети до меню по записи прокси (срединный визит): приложение ${told(roundTrips(appVisit, profile.link.rttMs))}, голая страница ${told(roundTrips(bareVisit, profile.link.rttMs))}`,
      );
    }
    goals.push({
      text: `возвращение к главному меню, ${profile.name}: ${ratio.toFixed(2)}x голой страницы (цель: не больше ${String(profile.returningGoal)}x)`,
      met: ratio <= profile.returningGoal,
    });
  } finally {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }

  /** A first visit: a new profile every time, the page's worker installing during it. */
  const fresh = async (url: string, button: string | null): Promise<Visit> => {
    const dir = mkdtempSync(join(tmpdir(), "sorvelin-bench-profile-"));
    try {
      return await visit(launcher, dir, url, button, profile.settleMs);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  const { app, bare, blank } = await interleaved(profile.visits, {
    app: () => fresh(`${appOrigin}/`, "Войти"),
    bare: () => fresh(`${appOrigin}/bench/first.html`, "Войти"),
    blank: () => fresh(`${appOrigin}/bench/blank.html`, null),
  });
  const drawn = drawnOf(app);
  const bareDrawn = drawnOf(bare);
  const paint = median(app.map((v) => v.paintMs));
  const blankPaint = median(blank.map((v) => v.paintMs));
  details.push(
    `первый визит, ${profile.name}: экран входа ${ms(drawn)} (${app.map((v) => ms(v.drawnMs)).join(", ")}), голая страница ${ms(bareDrawn)} (${bare.map((v) => ms(v.drawnMs)).join(", ")})`,
  );
  details.push(`первая отрисовка, ${profile.name}: заставка ${ms(paint)}, пустая страница ${ms(blankPaint)}`);
  goals.push({
    text: `первый визит до экрана входа, ${profile.name}: ${(drawn / bareDrawn).toFixed(2)}x голой страницы (цель: не больше ${String(profile.firstGoal)}x)`,
    met: drawn / bareDrawn <= profile.firstGoal,
  });
  goals.push({
    text: `первая отрисовка, ${profile.name}: ${(paint / blankPaint).toFixed(2)}x пустой страницы (цель: не больше 1,5x)`,
    met: paint / blankPaint <= 1.5,
  });
  if (profile.cpuSlowdown === 1) {
    const bytes = median(app.map((v) => v.bytes));
    goals.push({ text: `байт за первый визит: ${kb(bytes)} (цель: не больше 354 KB, половины прежних 708 KB)`, met: bytes <= 354 * 1024 });
  }
}

/**
 * Start-up as users have it: every visit a cold start of a browser that keeps its profile on disk, the service
 * worker on for the app and for its bare pages alike, the phone's slower CPU, and a proxy that charges the
 * network's round trips and bandwidth for every handshake and flight.
 */
const benchmark: Benchmark = {
  name: "startup-navigation",
  async run() {
    const folder = servedFolder();
    const studio = await startStudio({ appDist: folder });
    const details: string[] = [];
    const goals: BenchmarkGoal[] = [];
    try {
      const { accessToken } = await signInDemo(studio);
      for (const profile of profiles) {
        const proxy = await linkProxy(studio.port, profile.link);
        try {
          await measureProfile({ studio, proxy, profile }, accessToken, details, goals);
        } finally {
          await proxy.close();
        }
      }
      return { details, goals };
    } finally {
      await studio.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
