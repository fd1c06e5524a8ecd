/*
 * Starts a studio, puts a Chromium in front of it and hands out pages already signed in to the
 * demo account. The browser's host rules need the studio's port, so the studio starts before the
 * browser launches. The demo credentials are then read once, and each new page types them into the
 * login form. Closing the returned object shuts down the browser, then the studio.
 */
import { chromium, type Browser, type Page } from "@playwright/test";
import type { StartOptions } from "../studio/src/buildStudio.js";
import { startStudio, type RunningStudio } from "../studio/src/startStudio.js";
import { appHosts, appOrigin } from "../e2e/fixtures/appHosts.js";
import { chromiumPath } from "../e2e/fixtures/chromiumPath.js";

export interface BrowserStudio {
  readonly studio: RunningStudio;
  readonly browser: Browser;
  /** A phone-sized page signed in to the demo account, on the main menu. */
  signedInPage(initScript?: () => void): Promise<Page>;
  close(): Promise<void>;
}

/** An in-process studio serving the built app, and the machine's Chromium sending the app's host to it. */
export async function browserStudio(options: StartOptions = {}): Promise<BrowserStudio> {
  // The caller's options are spread last, so they win over testMode as well.
  const studio = await startStudio({ testMode: true, ...options });
  const rules = appHosts().map((host) => `MAP ${host} 127.0.0.1:${String(studio.port)}`);
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: [
      "--ignore-certificate-errors",
      "--disable-gpu",
      "--no-first-run",
      "--autoplay-policy=no-user-gesture-required",
      `--host-resolver-rules=${rules.join(",")}`,
    ],
  });
  const demo = JSON.parse(await (await fetchStudio(studio, "/__test__/demo-account")).text()) as { phone: string; password: string };
  return {
    studio,
    browser,
    async signedInPage(initScript) {
      const context = await browser.newContext({
        baseURL: appOrigin(),
        viewport: { width: 360, height: 800 },
        isMobile: true,
        hasTouch: true,
        ignoreHTTPSErrors: true,
        permissions: ["notifications", "screen-wake-lock"],
      });
      // Init scripts run only in documents created after they are added, so this comes before the
      // first navigation.
      if (initScript !== undefined) await context.addInitScript(initScript);
      const page = await context.newPage();
      await page.goto("/");
      // Taps, as on a phone: a click would leave a mouse over the page, and every later layout would hit-test it.
      await page.getByRole("button", { name: "Войти", exact: true }).tap();
      await page.getByRole("textbox", { name: "Телефон", exact: true }).pressSequentially(demo.phone);
      await page.getByRole("textbox", { name: "Пароль", exact: true }).fill(demo.password);
      await page.getByRole("button", { name: "Войти", exact: true }).tap();
      // Holds the page back until the sign-in has gone through.
      await page.getByRole("button", { name: "Выйти", exact: true }).waitFor();
      return page;
    },
    async close() {
      await browser.close();
      await studio.close();
    },
  };
}

async function fetchStudio(studio: RunningStudio, path: string): Promise<{ text(): Promise<string> }> {
  const { requestStudio } = await import("../studio/src/testing/requestStudio.js");
  const answer = await requestStudio(studio, "GET", path);
  return { text: () => Promise.resolve(answer.text) };
}

/**
 * For an even count this is the upper middle value: [4, 1, 3, 2] sorts to [1, 2, 3, 4] and index 2
 * gives 3. Empty input gives NaN. The caller's array is copied, not reordered.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
