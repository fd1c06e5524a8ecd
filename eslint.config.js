import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

const coreFolders = ["configs", "constants", "exceptions", "marshalling", "server", "service", "helpers", "utils"];
const coreFiles = [
  ...coreFolders.map((folder) => `app/src/${folder}/**/*.ts`),
  "app/src/ui/router/**/*.ts",
  "app/src/ui/models/**/*.ts",
  "app/src/locator.ts",
  "app/src/setupLocator.ts",
  "app/src/LoaderData.ts",
];

// The core runs in Node tests and behind ports; it must not reach the browser or React directly.
const domGlobals = [
  "window",
  "document",
  "navigator",
  "location",
  "history",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "fetch",
  "XMLHttpRequest",
  "WebSocket",
  "EventSource",
  "Notification",
  "screen",
  "self",
  "alert",
  "confirm",
  "requestAnimationFrame",
  "HTMLElement",
  "Element",
  "Node",
  "MediaStream",
  "RTCPeerConnection",
  "MediaRecorder",
  "caches",
];

// Device facilities the screens reach only through their platform ports.
const platformGlobals = [
  "MediaRecorder",
  "RTCPeerConnection",
  "WebSocket",
  "XMLHttpRequest",
  "fetch",
  "indexedDB",
  "localStorage",
  "sessionStorage",
  "Notification",
  "caches",
  "EventSource",
];
const platformProperties = ["mediaDevices", "permissions", "serviceWorker", "vibrate", "wakeLock", "geolocation", "share"].map(
  (property) => ({ object: "navigator", property, message: "Screens reach the device through a platform port." }),
);

export default tseslint.config(
  { ignores: ["**/dist/**", "app/android/**", "**/node_modules/**", "studio/data/**", "e2e/test-results/**", "e2e/playwright-report/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "off",
      eqeqeq: ["error", "always"],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // The app is written against React's API; preact/compat stands in for it at build time.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/testing/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [{ group: ["preact", "preact/*"], message: 'Import from "react"; the build maps it to preact/compat.' }],
        },
      ],
    },
  },
  {
    files: coreFiles,
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-dom", "react-dom/*", "react/*", "preact", "preact/*", "react-imask", "hls.js"],
              message: "The core stays free of React and the browser.",
            },
            {
              group: ["**/ui/pages/**", "**/ui/widgets/**", "**/ui/hooks/**", "**/platform/web/**", "**/platform/capacitor/**"],
              message: "The core reaches views and platforms only through ports.",
            },
          ],
        },
      ],
      "no-restricted-globals": [
        "error",
        ...domGlobals.map((name) => ({ name, message: "Use a platform port instead of a browser global in the core." })),
      ],
    },
  },
  {
    // Screens and widgets reach the platform only through its ports: no adapter, no device API of the browser.
    files: ["app/src/ui/**/*.{ts,tsx}"],
    // The framework-free part of ui/ keeps the core's stricter rule.
    ignores: ["**/*.test.ts", "**/*.test.tsx", "app/src/ui/router/**/*.ts", "app/src/ui/models/**/*.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...platformGlobals.map((name) => ({ name, message: "Screens reach the device through a platform port." })),
      ],
      "no-restricted-properties": ["error", ...platformProperties],
    },
  },
);
