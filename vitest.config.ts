import { defineConfig } from "vitest/config";
import { readBuildSettings } from "./app/buildSettings.ts";

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readBuildSettings()),
  },
  test: {
    include: ["app/src/**/*.test.{ts,tsx}", "app/*.test.ts", "app/scripts/*.test.ts", "studio/src/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});
