import type { BuildSettings } from "../../buildSettings";

/** The settings this build was made with (see app/buildSettings.ts). */
export const buildSettings: BuildSettings = __BUILD_SETTINGS__;
