import path from 'node:path';
import type { Plugin } from 'vite';

/** A chunk of the first screens: the pages it holds, with what they import that the entry does not. */
export interface ScreenChunk {
  name: string;
  pages: readonly string[];
}

/** The static imports of every module of a build, as its graph stood when the modules were read. */
export class ModuleGraph {
  readonly imports = new Map<string, readonly string[]>();

  /** Records the graph at the end of the build's module phase, before the chunks are cut. */
  plugin(): Plugin {
    const imports = this.imports;
    return {
      name: 'sorvalen-module-graph',
      apply: 'build',
      buildEnd() {
        imports.clear();
        for (const id of this.getModuleIds()) imports.set(id, this.getModuleInfo(id)?.importedIds ?? []);
      },
    };
  }

  /** What `roots` need before they run: themselves and their static imports, transitively. */
  closure(roots: Iterable<string>): Set<string> {
    const seen = new Set<string>();
    const visit = [...roots];
    for (let id = visit.pop(); id !== undefined; id = visit.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      visit.push(...(this.imports.get(id) ?? []));
    }
    return seen;
  }
}

/** The chunk of the modules that more than one group needs. */
/** The prefix of the chunks of modules that more than one group needs. */
export const SHARED_CHUNK = 'shared';

/**
 * Chunk groups for the first screens. Left to itself the bundler cuts a chunk for every set of
 * pages that share a module, so a first screen came in some sixty files of a few hundred bytes, one
 * round trip after another over HTTP/1.1. Here the entry's modules make one chunk, the first group
 * (what every start needs) takes its pages with what they import, and each other group takes what
 * only its pages need; what several groups need goes to one chunk per set of groups
 * ("shared-learn-corpus"), so a screen's chunk never brings another screen's code along, and a screen
 * loads only the shared code it uses. Other pages are cut as before; a page of a group still loads on
 * demand, through its route.
 */
export function screenChunkGroups(root: string, chunks: readonly ScreenChunk[], graph: ModuleGraph) {
  const pagesOf = chunks.map(({ pages }) => pages.map((p) => path.resolve(root, p)));
  const short = (name: string) => name.replace(/^screen-/, '');
  let owner: Map<string, string> | undefined;
  // computed once, when the bundler first asks: the graph is complete by then
  const ownerOf = (id: string) => {
    if (!owner) {
      const found = new Map<string, string[]>();
      const reach = pagesOf.map((pages) => graph.closure(pages));
      const [start, ...rest] = chunks;
      for (const id of reach[0]) found.set(id, [start.name]);
      rest.forEach(({ name }, i) => {
        for (const id of reach[i + 1]) {
          const by = found.get(id) ?? [];
          if (by[0] === start.name) continue;
          found.set(id, [...by, name]);
        }
      });
      owner = new Map(
        [...found].map(([id, by]) => [
          id,
          by.length === 1 ? by[0] : [SHARED_CHUNK, ...by.map(short)].join('-'),
        ]),
      );
    }
    return owner.get(id);
  };
  const groups = chunks.map(({ name }, i) => ({
    name,
    test: (id: string) => ownerOf(id) === name,
    priority: chunks.length + 1 - i,
    includeDependenciesRecursively: false,
  }));
  const shared = {
    name: (id: string) => ownerOf(id) ?? null,
    test: (id: string) => ownerOf(id)?.startsWith(`${SHARED_CHUNK}-`) === true,
    priority: 1,
    includeDependenciesRecursively: false,
  };
  // the entry's own modules first, so no group takes them from it
  // (only those: its barrels' other modules go where they are used)
  const boot = {
    name: 'boot',
    tags: ['$initial' as const],
    priority: chunks.length + 2,
    includeDependenciesRecursively: false,
  };
  return { groups: [boot, ...groups, shared] };
}

/** Where a build with a manifest says which chunk holds each module (read by bench_bundle.mjs). */
const CHUNK_OF_MODULE_FILE = '.vite/chunk-of-module.json';

/**
 * The files of the chunks every start needs named in the page itself, so they load beside the entry
 * instead of after it has run. A build with a manifest also writes which chunk holds each module:
 * a page of a group has no manifest entry of its own.
 */
export function preloadChunkPlugin(names: readonly string[]): Plugin {
  let base = '/';
  let root = '';
  let manifest = false;
  return {
    name: 'sorvalen-preload-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
      manifest = config.build.manifest !== false;
    },
    generateBundle(_options, bundle) {
      if (!manifest) return;
      const chunkOf: Record<string, string> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of chunk.moduleIds) chunkOf[path.relative(root, id)] = chunk.fileName;
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_OF_MODULE_FILE, source: JSON.stringify(chunkOf) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const all = Object.values(ctx.bundle ?? {});
        const named = all.filter((c) => c.type === 'chunk' && names.includes(c.name));
        // with the shared code they import, which would otherwise come one round trip later
        const imported = new Set(named.flatMap((c) => (c.type === 'chunk' ? c.imports : [])));
        const chunks = [
          ...named,
          ...all.filter(
            (c) => c.type === 'chunk' && imported.has(c.fileName) && c.name.startsWith(`${SHARED_CHUNK}-`),
          ),
        ];
        return chunks.flatMap((chunk) =>
          chunk.type !== 'chunk'
            ? []
            : [
                { rel: 'modulepreload', href: chunk.fileName },
                ...[...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
                  rel: 'stylesheet',
                  href: file,
                })),
              ].map(({ rel, href }) => ({
                tag: 'link',
                attrs: { rel, crossorigin: true, href: base + href },
                injectTo: 'head' as const,
              })),
        );
      },
    },
  };
}
