import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ModuleGraph, screenChunkGroups } from './vite_chunks_plugin';

const root = '/app';
const id = (name: string) => path.resolve(root, `src/${name}.ts`);

/** The chunk each module goes to, as the bundler reads the groups: the first by priority that takes it. */
function chunkOf(imports: Record<string, string[]>, names: string[]) {
  const graph = new ModuleGraph();
  for (const [from, to] of Object.entries(imports)) graph.imports.set(id(from), to.map(id));
  const { groups } = screenChunkGroups(
    root,
    [
      { name: 'screen-start', pages: ['src/start.ts'] },
      { name: 'screen-learn', pages: ['src/learn.ts'] },
      { name: 'screen-login', pages: ['src/login.ts'] },
      { name: 'screen-corpus', pages: ['src/corpus.ts'] },
    ],
    graph,
  );
  const ordered = groups.filter((g) => 'test' in g).sort((a, b) => b.priority - a.priority);
  return Object.fromEntries(
    names.map((n) => {
      const group = ordered.find((g) => 'test' in g && g.test(id(n)));
      const name = typeof group?.name === 'function' ? group.name(id(n)) : group?.name;
      return [n, name ?? 'left to the bundler'];
    }),
  );
}

describe('screenChunkGroups', () => {
  it("gives each screen what only it needs, what several need to a chunk of theirs, and never one screen's code to another", () => {
    const imports = {
      start: ['router'],
      learn: ['tabs', 'picture', 'router'],
      login: ['form'],
      // the corpus page needs a picture view and a list the learn page needs too, and a form of the log-in
      corpus: ['player', 'picture', 'form'],
      picture: ['cache'],
      tabs: [],
      form: [],
      player: [],
      cache: [],
      router: [],
      other_page: ['tabs'],
    };
    expect(
      chunkOf(imports, [
        'start',
        'router',
        'learn',
        'tabs',
        'login',
        'corpus',
        'player',
        'picture',
        'cache',
        'form',
        'other_page',
      ]),
    ).toEqual({
      start: 'screen-start',
      // the start's own stays with it, whoever else needs it
      router: 'screen-start',
      learn: 'screen-learn',
      tabs: 'screen-learn',
      login: 'screen-login',
      corpus: 'screen-corpus',
      player: 'screen-corpus',
      picture: 'shared-learn-corpus',
      cache: 'shared-learn-corpus',
      form: 'shared-login-corpus',
      other_page: 'left to the bundler',
    });
  });
});
