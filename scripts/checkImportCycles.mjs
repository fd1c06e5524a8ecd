// Fails when app/src has an import cycle that the allow-list does not name, or an import across the layers.
// Type-only imports are erased at build time and dynamic imports run after the importer has loaded,
// so neither can leave a class undefined while its module is still loading; only static value imports count
// for cycles. For the layers a dynamic import counts as much as a static one.
import { readFileSync } from "node:fs";
import madge from "madge";

const root = new URL("../", import.meta.url);
const allowList = JSON.parse(readFileSync(new URL("importCycles.allow.json", root), "utf8"));
const detective = { skipTypeImports: true, skipAsyncImports: true };
const result = await madge(new URL("app/src", root).pathname, {
  fileExtensions: ["ts", "tsx"],
  tsConfig: new URL("app/tsconfig.json", root).pathname,
  detectiveOptions: { ts: detective, tsx: detective },
  excludeRegExp: [/\.test\.tsx?$/, /^sw\//],
});
const graph = result.obj();

/** The strongly connected components with more than one module, or with a module importing itself. */
function cycles(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of edges[node] ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (edges[node] ?? []).includes(node)) found.push(component.sort());
  };
  for (const node of Object.keys(edges)) if (!index.has(node)) visit(node);
  return found;
}

const allowed = (component) => allowList.allowed.some((entry) => component.every((module) => entry.modules.includes(module)));
const refused = cycles(graph).filter((component) => !allowed(component));
if (refused.length > 0) {
  console.error("Import cycles in app/src (break them, or name them in importCycles.allow.json with the reason):");
  for (const component of refused) {
    const inCycle = new Set(component);
    console.error("\n  " + component.length + " modules:");
    for (const module of component) {
      console.error("    " + module + " -> " + graph[module].filter((target) => inCycle.has(target)).join(", "));
    }
  }
  process.exit(1);
}
console.log(`No import cycles outside the allow-list (${Object.keys(graph).length} modules).`);

// The core raises outcomes and the navigator's layer shows them: the core never reaches the UI kit's toasts,
// dialogs and spinners nor the navigation. The kit's own framework-free halves and the navigation service are
// those modules themselves. Screens reach the platform only through its ports, never an adapter.
const layerRules = [
  {
    from: /^(configs|exceptions|marshalling|server|service|utils)\//,
    except: /^(utils\/(toast|dialogs|spinner)\/|service\/NavigationService\.ts$)/,
    to: /^(utils\/(toast|dialogs|spinner)\/|service\/NavigationService\.ts$|ui\/)/,
    why: "the core raises outcomes; the navigator's layer shows toasts, dialogs, spinners and screens",
  },
  {
    from: /^ui\//,
    to: /^platform\/(web|capacitor|memory|node)\//,
    why: "screens reach the platform through its ports, never an adapter",
  },
];
const layerAllow = JSON.parse(readFileSync(new URL("importLayers.allow.json", root), "utf8"));
const layerDetective = { skipTypeImports: true, skipAsyncImports: false };
const layerGraph = (
  await madge(new URL("app/src", root).pathname, {
    fileExtensions: ["ts", "tsx"],
    tsConfig: new URL("app/tsconfig.json", root).pathname,
    detectiveOptions: { ts: layerDetective, tsx: layerDetective },
    excludeRegExp: [/\.test\.tsx?$/, /^sw\//, /^testing\//],
  })
).obj();
const crossings = [];
for (const [module, targets] of Object.entries(layerGraph)) {
  for (const rule of layerRules) {
    if (!rule.from.test(module) || rule.except?.test(module)) continue;
    for (const target of targets) {
      if (rule.to.test(target) && !layerAllow.allowed.some((entry) => entry.module === module && entry.imports === target)) {
        crossings.push(`    ${module} -> ${target}: ${rule.why}`);
      }
    }
  }
}
if (crossings.length > 0) {
  console.error("Imports across the layers in app/src (move the reaction up, or name it in importLayers.allow.json with the reason):");
  console.error(crossings.join("\n"));
  process.exit(1);
}
console.log(`No imports across the layers outside the allow-list (${String(layerAllow.allowed.length)} named).`);
