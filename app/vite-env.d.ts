/// <reference types="vite/client" />
declare const __BUILD_SETTINGS__: import("./buildSettings").BuildSettings;
