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
 * so a first screen is the entry, the start chunk and its own chunk. Other pages are cut as before;
 * a page of a group still loads on demand, through its route.
 */
export function screenChunkGroups(root: string, chunks: readonly ScreenChunk[]) {
  const groups = chunks.map(({ name, pages }, i) => {
    const ids = new Set(pages.map((p) => path.resolve(root, p)));
    return { name, test: (id: string) => ids.has(id), priority: chunks.length - i };
  });
  // the entry's own modules first, so no group takes them from it
  return { groups: [{ name: 'boot', tags: ['$initial' as const], priority: chunks.length + 1 }, ...groups] };
}

/**
 * The first chunk's files named in the page itself, so they load beside the entry instead of after
 * it has run.
 */
export function preloadChunkPlugin(name: string): Plugin {
  let base = '/';
  return {
    name: 'sorvalen-preload-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === name);
        if (!chunk || chunk.type !== 'chunk') return [];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName } },
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
          })),
        ].map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}
