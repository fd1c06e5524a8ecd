import { defineConfig } from "vitest/config";
import { readBuildSettings } from "./app/buildSettings.ts";
import { preactAliases } from "./app/preactAliases.ts";
import { reactDependents } from "./app/reactDependents.ts";

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readBuildSettings()),
  },
  resolve: { alias: preactAliases },
  test: {
    include: ["app/src/**/*.test.{ts,tsx}", "app/*.test.ts", "app/scripts/*.test.ts", "studio/src/**/*.test.ts"],
    environment: "node",
    // Dependencies written against React go through the aliases too, as they do in the build.
    server: { deps: { inline: reactDependents(new URL("./app/", import.meta.url).pathname) } },
    testTimeout: 20000,
  },
});
