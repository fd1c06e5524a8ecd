import type { Plugin } from "vite";

const reactRuntime = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** Fails the build when React's own runtime reaches a chunk: every React import is meant to land on preact/compat. */
export function noReactRuntime(): Plugin {
  return {
    name: "sorvelin-no-react-runtime",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk") continue;
        const stray = file.moduleIds.find((id) => reactRuntime.test(id));
        if (stray !== undefined) this.error(`в ${file.fileName} попал сам React, а не preact/compat: ${stray}`);
      }
    },
  };
}
