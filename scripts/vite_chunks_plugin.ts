import path from 'node:path';
import type { Plugin } from 'vite';

/** A chunk of the first screens: the pages it holds, with what they import that the entry does not. */
export interface ScreenChunk {
  name: string;
  pages: readonly string[];
}

/**
 * Chunk groups for the first screens. Left to itself the bundler cuts a chunk for every set of
 * pages that share a module, so a first screen came in some sixty files of a few hundred bytes, one
 * round trip after another over HTTP/1.1. Here the entry's modules make one chunk, and each group
 * takes its pages with what they import (an earlier group keeps what it shares with a later one),
 * so a first screen is the entry, the chunks every start needs (named in the page) and its own.
 * Other pages are cut as before; a page of a group still loads on demand, through its route.
 */
export function screenChunkGroups(root: string, chunks: readonly ScreenChunk[]) {
  const groups = chunks.map(({ name, pages }, i) => {
    const ids = new Set(pages.map((p) => path.resolve(root, p)));
    return { name, test: (id: string) => ids.has(id), priority: chunks.length - i };
  });
  // the entry's own modules first, so no group takes them from it
  // (only those: its barrels' other modules go where they are used)
  const boot = {
    name: 'boot',
    tags: ['$initial' as const],
    priority: chunks.length + 1,
    includeDependenciesRecursively: false,
  };
  return { groups: [boot, ...groups] };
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
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === 'chunk' && names.includes(c.name),
        );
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
