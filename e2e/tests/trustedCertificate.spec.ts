/*
 * Follows the certificate set-up from trust script to delivered push, with a studio and a browser
 * of its own. The studio starts first, the script then adds trust under a temporary HOME, and the
 * browser is launched last with that same HOME. Resolver rules send the app's hosts to the
 * studio's local port. The test then needs a working service worker and a notification shown from
 * a push.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { appHosts } from "../fixtures/appHosts.js";
import { button } from "../fixtures/byName.js";
import { chromiumPath } from "../fixtures/chromiumPath.js";
import { StudioProcess } from "../fixtures/StudioProcess.js";
import { expect, test } from "../fixtures/test.js";

const trustScript = fileURLToPath(new URL("../../scripts/trustCertificate.sh", import.meta.url));

// The README's Linux steps, as a user follows them: the studio's certificate trusted through NSS by
// `npm run trust-certificate`, and a browser told nothing about certificates.
test.describe("a browser that trusts the studio's certificate through NSS", () => {
  // A throwaway HOME keeps the trust change away from the NSS database of whoever runs the tests.
  const home = mkdtempSync(join(tmpdir(), "sorvelin-home-"));
  const dataDir = mkdtempSync(join(tmpdir(), "sorvelin-data-"));
  let studio: StudioProcess;
  let browser: Browser;

  test.beforeAll(async ({ playwright }) => {
    // The studio and the script are given the same data directory, so both work with the same
    // certificate. The port is needed for the launch arguments below.
    studio = await StudioProcess.start({ STUDIO_DATA_DIR: dataDir, STUDIO_DB: join(dataDir, "studio.sqlite") });
    // A non-zero exit throws here and fails the set-up before a browser is launched.
    execFileSync("bash", [trustScript, "--yes", "--no-system"], {
      env: { ...process.env, HOME: home, STUDIO_DATA_DIR: dataDir },
      stdio: "pipe",
    });
    browser = await playwright.chromium.launch({
      executablePath: await chromiumPath(),
      // Chromium reads the user's NSS database under HOME.
      env: { ...process.env, HOME: home },
      args: [
        "--disable-background-networking",
        "--no-first-run",
        "--disable-gpu",
        `--host-resolver-rules=${appHosts()
          .map((host) => `MAP ${host} 127.0.0.1:${String(studio.port)}`)
          .join(",")}`,
      ],
    });
  });

  test.afterAll(async () => {
    // The browser and the studio stop before their directories are deleted, as they may still be
    // using the files.
    await browser.close();
    await studio.stop();
    rmSync(home, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("registers the service worker, and a push from the console shows its notification", async ({ baseURL }) => {
    // This browser is not the one behind the `page` fixture, so address, viewport, locale and
    // permissions are passed by hand.
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 360, height: 800 },
      locale: "ru-RU",
      permissions: ["notifications"],
    });
    const page = await context.newPage();
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await page.goto("/");
    await expect(button(page, "Войти")).toBeVisible();

    // `ready` may resolve while the worker is still activating, hence the poll on its state.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe("activated");
    expect(logs.filter((line) => line.includes("Service worker не зарегистрирован"))).toEqual([]);

    // Every round publishes again until one push reports a single stream, because the page's
    // subscription may not be open at the first attempt.
    await expect
      .poll(
        async () =>
          (
            await studio.publishPush({
              topic: "all",
              title: "Эфир начался",
              body: "Смотрите прямо сейчас",
              newLiveLink: "https://live.example.ru/a.m3u8",
            })
          ).streamed,
        {
          timeout: 15_000,
        },
      )
      .toBe(1);
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => ({ title: shown.title, body: shown.body })),
        ),
      )
      .toEqual([{ title: "Эфир начался", body: "Смотрите прямо сейчас" }]);
    await context.close();
  });
});
