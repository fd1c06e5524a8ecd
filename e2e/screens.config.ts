import { defineConfig } from "@playwright/test";
import baseConfig from "./playwright.config.js";

/**
 * Screenshots of every screen at four window sizes, for looking at (not a test suite):
 * `npx playwright test -c e2e/screens.config.ts`; the pictures land in e2e/screens-output/.
 */
export default defineConfig({
  ...baseConfig,
  testDir: "screens",
  outputDir: "screens-output/results",
  workers: 2,
  use: { ...baseConfig.use, trace: "off", screenshot: "off" },
});
