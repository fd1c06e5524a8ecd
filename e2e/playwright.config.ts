import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { appOrigin } from "./fixtures/appHosts.js";

// Each worker runs its own studio and browser; half the cores keeps both responsive.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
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
});
