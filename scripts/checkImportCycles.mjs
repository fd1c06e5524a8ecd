// Fails when app/src has an import cycle that the allow-list does not name.
// Type-only imports are erased at build time and dynamic imports run after the importer has loaded,
// so neither can leave a class undefined while its module is still loading; only static value imports count.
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
