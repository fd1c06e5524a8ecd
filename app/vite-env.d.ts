/// <reference types="vite/client" />
import type { BuildSettings } from "./buildSettings";

declare global {
  const __BUILD_SETTINGS__: BuildSettings;
}
