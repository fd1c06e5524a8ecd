import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { BrowserContext, BrowserType, Page } from "@playwright/test";
import { appHosts, appOrigin } from "../fixtures/appHosts.js";
import { button } from "../fixtures/byName.js";
import { chromiumPath } from "../fixtures/chromiumPath.js";
import { fastForwardUntil } from "../fixtures/fastForwardUntil.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { StudioProcess } from "../fixtures/StudioProcess.js";
import { expect, test } from "../fixtures/test.js";

const networkText = "Ошибка подключения к сети, проверьте подключение к интернету!";

const builtApp = fileURLToPath(new URL("../../app/dist/", import.meta.url));

async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The addresses the worker's caches keep. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const kept = await Promise.all(
      (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname)),
    );
    return kept.flat();
  });

/** Whether every picture in the page has loaded. */
const picturesLoaded = (page: Page) => page.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));

test("the installed app opens without a network, shows the network toasts, and reaches the entry screen once back online", async ({
  page,
  context,
}) => {
  await openEntryScreen(page);
  // The start and the entry screen are kept once the worker is active and this page is under its control.
  await underServiceWorker(page);
  // The rest (the guide) once the entry screen is drawn.
  await expect.poll(() => keptAddresses(page)).toContainEqual(expect.stringMatching(/^\/static\/returning-.*\.js$/));

  await context.setOffline(true);
  await page.clock.install();
  await page.reload();
  await expect(page.getByText("Подключение к сервису...")).toBeVisible();
  await fastForwardUntil(page, page.getByRole("status").filter({ hasText: networkText }));
  await expect(button(page, "Войти")).toBeVisible();
  await expect.poll(() => picturesLoaded(page)).toBe(true);

  await context.setOffline(false);
  await page.reload();
  await expect(button(page, "Войти")).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: networkText })).toHaveCount(0);
});

interface OwnStudio {
  readonly studio: StudioProcess;
  readonly context: BrowserContext;
  /** Replaces the served build with a second one: another page, and a worker whose shell has another name. */
  readonly serveSecondBuild: () => void;
}

/** A studio and browser of the journey's own, serving a copy of the build that the journey may replace. */
async function withOwnStudio(playwright: { chromium: BrowserType }, run: (own: OwnStudio) => Promise<void>): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "sorvelin-app-"));
  cpSync(builtApp, dist, { recursive: true });
  const studio = await StudioProcess.start({ STUDIO_APP_DIST: dist });
  const rules = appHosts().map((host) => `MAP ${host} 127.0.0.1:${studio.port}`);
  const browser = await playwright.chromium.launch({
    executablePath: await chromiumPath(),
    args: ["--ignore-certificate-errors", `--host-resolver-rules=${rules.join(",")}`],
  });
  // As a build writes them: the file and the compressed copies the studio sends in its place.
  const rewrite = (name: string, change: (text: string) => string) => {
    const file = join(dist, name);
    const text = change(readFileSync(file, "utf8"));
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  };
  const serveSecondBuild = () => {
    rewrite("index.html", (index) => index.replace("<head>", '<head><meta name="build" content="second" />'));
    rewrite("sw.js", (worker) => worker.replace('\\"build\\":\\"', '\\"build\\":\\"second-'));
  };
  try {
    const context = await browser.newContext({ baseURL: appOrigin(), ignoreHTTPSErrors: true, viewport: { width: 360, height: 800 } });
    await run({ studio, context, serveSecondBuild });
  } finally {
    await browser.close();
    await studio.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

const secondBuild = 'meta[name="build"][content="second"]';

test("a second build served by the studio waits while the app is open and opens on the next start", async ({ playwright }) => {
  await withOwnStudio(playwright, async ({ context, serveSecondBuild }) => {
    const page = await context.newPage();
    await openEntryScreen(page);
    await underServiceWorker(page);
    serveSecondBuild();

    await page.reload();
    await expect(button(page, "Войти")).toBeVisible();
    // The browser looks for a new worker at its own pace; asked here so the journey need not wait.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true);
    await page.reload();
    await expect(button(page, "Войти")).toBeVisible();
    await expect(page.locator(secondBuild)).toHaveCount(0);

    await page.close();
    const next = await context.newPage();
    await next.goto("/");
    await expect(button(next, "Войти")).toBeVisible();
    await expect(next.locator(secondBuild)).toHaveCount(1);
    expect(await next.evaluate(() => caches.keys())).toEqual([expect.stringMatching(/^sorvelin-shell-second-/)]);
  });
});

test("the update alert's OK in the browser opens the second build at once", async ({ playwright }) => {
  await withOwnStudio(playwright, async ({ studio, context, serveSecondBuild }) => {
    const page = await context.newPage();
    await openEntryScreen(page);
    await underServiceWorker(page);
    serveSecondBuild();
    await studio.updateSettings({ version: "99.0.0" });

    await page.reload();
    const alert = page.getByRole("dialog");
    await expect(alert.getByText("Доступно обновление.")).toBeVisible();
    await studio.updateSettings({ version: "1.0.0" });
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.locator(secondBuild)).toHaveCount(1);
    await expect(button(page, "Войти")).toBeVisible();
  });
});
