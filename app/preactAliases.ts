import type { Alias } from "vite";

/**
 * The app is written against React's API and runs on Preact's compat layer: each React entry point the code or the
 * JSX transform imports is mapped to its compat counterpart. The build and the unit tests share this list.
 */
export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
];
