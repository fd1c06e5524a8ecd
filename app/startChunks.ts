/** What the bundler tells of a module: the ones it imports statically. */
interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** A chunk of the start: its name and the modules (absolute paths) whose static imports it holds. */
export interface StartChunk {
  readonly name: string;
  readonly roots: readonly string[];
}

/** A group of the bundler's `codeSplitting` option. */
export interface ChunkGroup {
  readonly name: (id: string, graph: ModuleGraph) => string | null;
  /** The chunk's name for the bundler's own reports, which cannot read it off a function. */
  readonly debugName: string;
  readonly includeDependenciesRecursively: false;
}

/** Every module reached from `roots` through static imports, the roots included. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Groups that put what the start runs into a few chunks, in order: each holds the modules its roots reach through
 * static imports that neither an entry (the page's first script, the service worker, which must not load a start
 * chunk) nor an earlier chunk holds. Split the usual way, by what the screens share, the entry screen came in seven
 * files and a returning user's guide, sign-in and menu in about twenty, each one more request and one more task
 * before the screen is drawn.
 */
export function startChunkGroups(chunks: readonly StartChunk[], entries: readonly string[]): ChunkGroup[] {
  // Worked out once per chunking pass: the bundler hands every call of a pass the same graph.
  const passes = new WeakMap<ModuleGraph, Map<string, string>>();
  const ownersIn = (graph: ModuleGraph): Map<string, string> => {
    const found = new Map<string, string>();
    const taken = staticClosure(graph, entries);
    for (const chunk of chunks) {
      for (const id of staticClosure(graph, chunk.roots)) {
        if (!taken.has(id)) found.set(id, chunk.name);
        taken.add(id);
      }
    }
    return found;
  };
  return chunks.map(({ name }) => ({
    name: (id, graph) => {
      let owners = passes.get(graph);
      if (owners === undefined) {
        owners = ownersIn(graph);
        passes.set(graph, owners);
      }
      return owners.get(id) === name ? name : null;
    },
    debugName: name,
    includeDependenciesRecursively: false,
  }));
}
