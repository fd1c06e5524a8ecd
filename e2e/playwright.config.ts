import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import type { WorkerOptions } from "./fixtures/test.js";
import { appOrigin } from "./fixtures/appHosts.js";

// Each worker runs its own studio and browser; half the cores keeps both responsive.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

const withoutCertificateFlag = /withoutCertificateFlag\.spec\.ts$/;

export default defineConfig<object, WorkerOptions>({
  testDir: "tests",
  outputDir: "test-results",
  fullyParallel: true,
  workers,
  forbidOnly: process.env.CI !== undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  globalSetup: "./fixtures/globalSetup.ts",
  use: {
    baseURL: appOrigin(),
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "ru-RU",
    ignoreHTTPSErrors: true,
    permissions: ["camera", "microphone", "notifications", "screen-wake-lock"],
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [
    { name: "chromium", testIgnore: withoutCertificateFlag },
    // A browser that only ignores HTTPS errors per context: no service worker, as for a real user.
    { name: "without-certificate-flag", testMatch: withoutCertificateFlag, use: { certificateFlag: false } },
  ],
});
