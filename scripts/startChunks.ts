/**
 * The chunk groups of the start. Left to the bundler, the code a start needs beyond the entry is
 * cut into many small files shared with later pages: each its own request on a slow network and
 * compressed on its own, and most found only once the file importing them has arrived and run.
 * Grouped here instead:
 *
 * - `core`: what the sign-in page draws with beyond the entry (the shared widgets and
 *   react-native-web's parts). Every page needs it; the entry imports it.
 * - `signin`: what only the sign-in page (and the agreement it links to) uses. Loaded when the
 *   sign-in page shows, never on a signed-in start.
 * - `home`: what the first page after sign-in draws with beyond the entry and `core`: its
 *   module, the pictures and the whole class table it waits for, the bottom bar, and the local
 *   database, which only a signed-in user has rows in.
 * - `echarts`: the chart library's core with the liquid-fill series and the canvas renderer,
 *   fetched once a chart has figures to draw; `zrender`, its drawing layer, beside it (the two run
 *   in separate tasks, see src/platform/chart/library.ts); `chartKinds`, the other chart kinds and
 *   components, fetched once such a chart comes near the screen.
 *
 * Which modules a unit uses is followed through the re-export files by the names imported from
 * them (importing `text` from `src/runtime` brings `texts.ts`, not every widget the runtime
 * re-exports), as the bundler's tree-shaking does with those side-effect-free files. The
 * `signin`, `home` and `echarts` groups take only their own members, not what those import:
 * with their imports they would take modules of the entry, and the entry would import them.
 */
import type { CodeSplittingGroup, ModuleInfo } from 'rolldown';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';

export interface StartRoots {
  /** The app's entry module. */
  entry: string;
  /** The module the sign-in page is loaded from. */
  signIn: string;
  /** The modules the first page after sign-in loads: its page, its pictures, the class table, the bottom bar, the local database. */
  home: readonly string[];
  /** The chart code's modules. */
  charts: readonly string[];
  /** Those of the chart code's modules the library's core and the liquid-fill gauge need. */
  chartCore: readonly string[];
  /** Modules every start loads beside the entry's own (the test hooks of the e2e build): what they use is `core`'s. */
  always?: readonly string[];
}

export type StartChunk = 'core' | 'signin' | 'home' | 'echarts' | 'chartKinds' | 'zrender';

const ALL = '*';

/** A module's static links: what it imports by name, and what it re-exports under which names. */
interface Links {
  /** Imported module → the names it is asked for (`*` for all). */
  imports: Map<string, Set<string>>;
  /** Exported name → [module, name there] for `export { a as b } from`. */
  reexports: Map<string, [string, string]>;
  /** Modules of `export * from`. */
  starFrom: string[];
}

const noLinks = (): Links => ({ imports: new Map(), reexports: new Map(), starFrom: [] });

interface Graph {
  info(id: string): ModuleInfo | null;
  links(id: string): Links;
}

/**
 * The modules `roots` use, each with everything it imports, except that a re-export is followed
 * only for the names asked for.
 */
function used(roots: readonly string[], graph: Graph): Set<string> {
  const asked = new Map<string, Set<string>>();
  const queue: [string, string][] = roots.map((r) => [r, ALL]);
  const included = new Set<string>();
  while (queue.length > 0) {
    const [id, name] = queue.pop()!;
    let names = asked.get(id);
    if (!names) asked.set(id, (names = new Set()));
    if (names.has(name) || names.has(ALL)) continue;
    names.add(name);
    const links = graph.links(id);
    // A module free of side effects runs only for a name of its own, not for one it passes on.
    const passedOn = name !== ALL && (links.reexports.has(name) || !(graph.info(id)?.exports ?? []).includes(name));
    if (!included.has(id) && !(passedOn && graph.info(id)?.moduleSideEffects === false)) {
      included.add(id);
      for (const [target, wanted] of links.imports) for (const n of wanted) queue.push([target, n]);
    }
    if (name === ALL) {
      for (const [target, n] of links.reexports.values()) queue.push([target, n]);
      for (const target of links.starFrom) queue.push([target, ALL]);
      continue;
    }
    const direct = links.reexports.get(name);
    if (direct) queue.push(direct);
    else if (!(graph.info(id)?.exports ?? []).includes(name) || links.starFrom.length > 0) {
      // A name the module does not declare itself comes through one of its `export *`.
      for (const target of links.starFrom) if (graph.info(target)?.exports?.includes(name) ?? true) queue.push([target, name]);
    }
  }
  return included;
}

/** Every module some module imports with `import()`. */
function dynamicRoots(ids: Iterable<string>, graph: Graph): Set<string> {
  const out = new Set<string>();
  for (const id of ids) for (const d of graph.info(id)?.dynamicallyImportedIds ?? []) out.add(d);
  return out;
}

/** The chart library's drawing layer (and the helpers it shares), a chunk of its own beside `echarts`. */
const DRAWING_LAYER = /\/node_modules\/(zrender|tslib)\//;

/** Which start chunk each module goes to. */
export function assignStartChunks(roots: StartRoots, ids: Iterable<string>, graph: Graph): Map<string, StartChunk> {
  const all = [...ids];
  const entry = used([roots.entry], graph);
  const signIn = used([roots.signIn], graph);
  const others = [...dynamicRoots(all, graph)].filter((r) => r !== roots.signIn);
  const elsewhere = used(others, graph);
  const home = used(roots.home, graph);
  const charts = used(roots.charts, graph);
  const chartCore = used(roots.chartCore, graph);
  const out = new Map<string, StartChunk>();
  for (const m of used(roots.always ?? [], graph)) if (!entry.has(m)) out.set(m, 'core');
  for (const m of signIn) if (!entry.has(m) && !out.has(m)) out.set(m, elsewhere.has(m) ? 'core' : 'signin');
  // What the entry and the home page share goes to `core` too: left in the entry, the bundler
  // would cut it into small files of their own for the home page to import. Not the modules free
  // of side effects (the style files): of those the entry often uses nothing, though it imports
  // them.
  for (const m of home) {
    if (out.has(m)) continue;
    if (!entry.has(m)) out.set(m, 'home');
    else if (graph.info(m)?.moduleSideEffects !== false) out.set(m, 'core');
  }
  for (const m of charts) if (!entry.has(m) && !out.has(m)) out.set(m, DRAWING_LAYER.test(m) ? 'zrender' : chartCore.has(m) ? 'echarts' : 'chartKinds');
  return out;
}

/**
 * The plugin that works the groups out once the module graph is complete, and the groups for the
 * bundler's code splitting, which read its answer.
 */
export function startChunks(roots: StartRoots): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  let chunkOf = new Map<string, StartChunk>();
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    async buildEnd() {
      const resolved = new Map<string, string | null>();
      const linksOf = new Map<string, Links>();
      const ids = [...this.getModuleIds()];
      for (const id of ids) {
        const info = this.getModuleInfo(id);
        const links = noLinks();
        linksOf.set(id, links);
        const ask = (target: string, name: string) => {
          let s = links.imports.get(target);
          if (!s) links.imports.set(target, (s = new Set()));
          s.add(name);
        };
        const fallback = () => {
          for (const target of info?.importedIds ?? []) ask(target, ALL);
        };
        if (!info?.code || id.startsWith('\0')) {
          fallback();
          continue;
        }
        let body;
        try {
          body = parseAst(info.code, { lang: 'tsx' }).body;
        } catch {
          fallback();
          continue;
        }
        const resolve = async (spec: string): Promise<string | null> => {
          const key = `${id}\n${spec}`;
          if (!resolved.has(key)) resolved.set(key, (await this.resolve(spec, id))?.id ?? null);
          return resolved.get(key)!;
        };
        const name = (n: { type: string; name?: string; value?: unknown }) => (n.type === 'Identifier' ? n.name! : String(n.value));
        // A module of nothing but imports and exports of them (react-native-web's index) only
        // passes names on: what it imports is used only as far as its names are asked for.
        const passesOn = body.every((s) => s.type === 'ImportDeclaration' || s.type === 'ExportAllDeclaration' || (s.type === 'ExportNamedDeclaration' && !s.declaration));
        const bindings = new Map<string, [string, string]>();
        let esm = false;
        for (const s of body) {
          if (s.type === 'ImportDeclaration') {
            esm = true;
            if (s.importKind === 'type') continue;
            const target = await resolve(s.source.value);
            if (!target) continue;
            if (s.specifiers.length === 0) ask(target, ALL);
            for (const sp of s.specifiers) {
              if (sp.type === 'ImportSpecifier' && sp.importKind === 'type') continue;
              const imported = sp.type === 'ImportSpecifier' ? name(sp.imported) : sp.type === 'ImportDefaultSpecifier' ? 'default' : ALL;
              bindings.set(sp.local.name, [target, imported]);
              if (!passesOn) ask(target, imported);
            }
          } else if (s.type === 'ExportNamedDeclaration' && !s.declaration) {
            esm = true;
            if (s.exportKind === 'type') continue;
            const target = s.source ? await resolve(s.source.value) : null;
            if (s.source && !target) continue;
            for (const sp of s.specifiers) {
              if (sp.exportKind === 'type') continue;
              const via = target ? ([target, name(sp.local)] as [string, string]) : bindings.get(name(sp.local));
              if (via) links.reexports.set(name(sp.exported), via);
            }
          } else if (s.type === 'ExportAllDeclaration') {
            esm = true;
            if (s.exportKind === 'type') continue;
            const target = await resolve(s.source.value);
            if (!target) continue;
            if (s.exported) links.reexports.set(name(s.exported), [target, ALL]);
            else links.starFrom.push(target);
          }
        }
        // CommonJS and other modules without import statements: everything they require.
        if (!esm) fallback();
      }
      chunkOf = assignStartChunks(roots, ids, { info: (id) => this.getModuleInfo(id), links: (id) => linksOf.get(id) ?? noLinks() });
    },
  };
  const group = (name: StartChunk, priority: number, includeDependenciesRecursively: boolean): CodeSplittingGroup => ({
    name: (id: string) => (chunkOf.get(id) === name ? name : null),
    debugName: name,
    priority,
    includeDependenciesRecursively,
  });
  return { plugin, groups: [group('core', 4, true), group('signin', 3, false), group('home', 2, false), group('echarts', 1, false), group('chartKinds', 1, false), group('zrender', 1, false)] };
}
