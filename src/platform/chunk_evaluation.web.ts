import { nextTask as defaultNextTask, type NextTask } from './next_task';

// Metro runs every module of a chunk loaded on demand in one go, as the import that asked for it
// resolves: hundreds of module bodies, far over a frame on a slow phone. Once a chunk's script is
// in, this runs those bodies first, dependencies before dependents, a few at a time with a task
// between, so the import then finds them ready and draws at once.

type ModuleId = number;
/** Metro's module registry, as the bundle puts it on the global object. */
interface MetroGlobal {
  __d?: (factory: unknown, id: ModuleId, dependencyMap?: DependencyMap) => void;
  __r?: (id: ModuleId) => unknown;
  __loadBundleAsync?: (path: string) => Promise<void>;
}

/** The modules a module imports: a list, or numbered keys when it also names chunks to load. */
type DependencyMap = ArrayLike<unknown> | Record<string, unknown>;

/** Wall time of one slice; a module body longer than this still runs whole. */
const SLICE_MS = 8;

/**
 * The modules to require, in order, for a chunk whose first module is the one its import asks for:
 * each after the modules it imports, as Metro would reach them. Modules that import each other
 * (directly or round a cycle) are required once, through the one of them Metro would reach first,
 * so their bodies run in the order Metro's own require gives them.
 */
export function evaluationOrder(modules: ReadonlyMap<ModuleId, readonly ModuleId[]>): ModuleId[] {
  // Tarjan's strongly connected components, visited in import order: a component is complete
  // (and pushed) after everything it imports, and its first-visited module is where Metro enters it.
  const index = new Map<ModuleId, number>();
  const lowest = new Map<ModuleId, number>();
  const stack: ModuleId[] = [];
  const onStack = new Set<ModuleId>();
  const order: ModuleId[] = [];
  const visit = (id: ModuleId): void => {
    index.set(id, index.size);
    lowest.set(id, index.get(id)!);
    stack.push(id);
    onStack.add(id);
    for (const dep of modules.get(id) ?? []) {
      if (!modules.has(dep)) continue;
      if (!index.has(dep)) {
        visit(dep);
        lowest.set(id, Math.min(lowest.get(id)!, lowest.get(dep)!));
      } else if (onStack.has(dep)) {
        lowest.set(id, Math.min(lowest.get(id)!, index.get(dep)!));
      }
    }
    if (lowest.get(id) !== index.get(id)) return;
    let member: ModuleId;
    do {
      member = stack.pop()!;
      onStack.delete(member);
    } while (member !== id);
    order.push(id);
  };
  for (const id of modules.keys()) if (!index.has(id)) visit(id);
  return order;
}

/** Runs the modules in order, a slice at a time; stops at the first that fails (its import reports it). */
export async function runInSlices(
  order: readonly ModuleId[],
  run: (id: ModuleId) => void,
  { nextTask = defaultNextTask, now = () => performance.now(), sliceMs = SLICE_MS }: {
    nextTask?: NextTask;
    now?: () => number;
    sliceMs?: number;
  } = {},
): Promise<void> {
  let sliceStart = now();
  for (const id of order) {
    try {
      run(id);
    } catch {
      return;
    }
    if (now() - sliceStart >= sliceMs) {
      await nextTask();
      sliceStart = now();
    }
  }
}

function importedIds(dependencyMap: DependencyMap | undefined): ModuleId[] {
  if (dependencyMap === undefined || dependencyMap === null || typeof dependencyMap !== 'object') return [];
  return Object.values(dependencyMap).filter((dep): dep is ModuleId => typeof dep === 'number');
}

let installed = false;

/** Hooks Metro's chunk loading once; without Metro's registry (a test, a dev server) it does nothing. */
export function evaluateChunksInSlices(): void {
  const metro = globalThis as MetroGlobal;
  const define = metro.__d;
  const load = metro.__loadBundleAsync;
  const require = metro.__r;
  if (installed || define === undefined || load === undefined || require === undefined) return;
  installed = true;
  // The modules defined since the last chunk came in, with the modules each imports.
  let defined = new Map<ModuleId, readonly ModuleId[]>();
  metro.__d = (factory, id, dependencyMap) => {
    define(factory, id, dependencyMap);
    defined.set(id, importedIds(dependencyMap));
  };
  metro.__loadBundleAsync = async (path) => {
    await load(path);
    const modules = defined;
    defined = new Map();
    await runInSlices(evaluationOrder(modules), (id) => void require(id));
  };
}
