import { defineConfig } from "vitest/config";
import { readBuildSettings } from "./app/buildSettings.ts";
import { preactAliases } from "./app/preactAliases.ts";

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readBuildSettings()),
  },
  resolve: { alias: preactAliases },
  test: {
    include: ["app/src/**/*.test.{ts,tsx}", "app/*.test.ts", "app/scripts/*.test.ts", "studio/src/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});
