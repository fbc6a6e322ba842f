/*
 * Exercises the like toggle, the tile menu rules and the play count text without a network or a
 * real router. Requests go to a `FakeApi`, navigation lands in `pushed`, and toasts are recorded.
 * `api` and `pushed` are rebuilt before each test, so a test must create its container and do its
 * taps after that setup. Menu side effects are injected as mocks, which lets the tests see which
 * branch was taken and with what arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer } from '@/core/state';
import { CorpusType, ResourceType } from '@/enums';
import { ResourceListModel } from '@/models';
import { isLoggedProvider } from '@/providers/auth_provider';
import { routerProivder } from '@/router/router_provider';
import { toggleTileLike, type TileLike } from '@/shared/like_button/tile_like_action';
import { FakeApi, freshBox } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { formatPlayCount } from './format_play_count';
import { chooseTileMenu, claimOffered, hasMoreMenu, type MenuDeps } from './resource_tile_actions';

const toasts = recordToasts();

/**
 * The corpus id 2001 differs from both ids in `resource`, so an assertion on an id shows which
 * object it came from. The default price 0 leads to the claiming branch rather than the paying
 * one.
 */
const corpusJson = (type: number, price = 0) => ({
  id: '2001',
  title: '语料',
  type: { value: type },
  price,
  author: { id: '10002', name: '作者' },
  createdAt: '',
});
/**
 * `corpus` is left out of the JSON entirely when none is given, and `extra` is spread last so it
 * can replace any field above it. The id 9001 and the relation 7001 differ on purpose: likes and
 * reports use different ones.
 */
const resource = (type: number, corpus?: object, extra: object = {}) =>
  ResourceListModel.fromJson({
    id: '9001',
    relationId: '7001',
    likeNumber: 7,
    type: { value: type },
    user: { id: '10002', name: '作者' },
    createdAt: '',
    ...(corpus ? { corpus } : {}),
    ...extra,
  });

let api: FakeApi;
let pushed: string[];
beforeEach(async () => {
  await freshBox();
  api = new FakeApi();
  api.install();
  pushed = [];
});
afterEach(() => {
  api.uninstall();
});

/**
 * The router stub reads the variable `pushed` when it is called, so a push lands in the array made
 * for the running test. The cast is needed because `push` is the only router method supplied.
 */
const container = (logged = true) =>
  new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      isLoggedProvider.overrideWithValue(logged),
      routerProivder.overrideWithValue({ push: async (l: string) => void pushed.push(l) } as never),
    ],
  });

/**
 * `toggleTileLike` hands out change functions, not finished values. Applying each one to the
 * latest state, as a state setter would, keeps `seen` in order: the first entry is the optimistic
 * step and `final` is where the tile ends up.
 */
async function tap(res: ResourceListModel, start: TileLike, logged = true) {
  let s = start;
  const seen: TileLike[] = [];
  await toggleTileLike(container(logged), res, start, (change) => {
    s = change(s);
    seen.push(s);
  });
  return { final: s, seen };
}

describe('tile like', () => {
  it.each([
    [
      'a corpus names its corpus',
      resource(80, corpusJson(20)),
      { liked: false, count: 7 },
      'POST',
      '2001',
      8,
    ],
    [
      'a record names its relation',
      resource(10, corpusJson(20)),
      { liked: true, count: 7 },
      'DELETE',
      '7001',
      6,
    ],
  ])(
    '%s; the count moves at once and the reply wins',
    async (_, res, start, method, relationId, optimistic) => {
      // The reply of 30 is far from the optimistic 8 or 6, so a final count of 30 can only have
      // come from the server.
      api.answer(method === 'POST' ? 'addResourceLikeStatus' : 'deleteResourceLikeStatus', {
        data: { likeNumber: 30 },
      });
      const { final, seen } = await tap(res, start);
      expect(seen[0]).toEqual({ liked: !start.liked, count: optimistic });
      expect(final).toEqual({ liked: !start.liked, count: 30 });
      // `likeType` belongs to the add request only; the exact comparison would fail if a delete
      // carried it.
      expect(api.sent[0].body).toEqual({
        type: res.type.wire,
        relationId,
        ...(method === 'POST' ? { likeType: 10 } : {}),
      });
    },
  );

  it('a failure restores the heart and count and shows the server message', async () => {
    api.answer('addResourceLikeStatus', { error: 500, message: '点赞失败' });
    // Going from 7 to 8 and back must end on the starting pair, so the heart and the count are
    // undone together.
    const { final } = await tap(resource(80, corpusJson(20)), { liked: false, count: 7 });
    expect(final).toEqual({ liked: false, count: 7 });
    expect(toasts.presenter.shown).toEqual([{ kind: 'error', message: '点赞失败' }]);
  });

  it('asks a visitor to log in and changes nothing', async () => {
    const { seen } = await tap(resource(80, corpusJson(20)), { liked: false, count: 7 }, false);
    // An empty `seen` proves that the login check comes before the optimistic change; otherwise a
    // visitor's heart would flip first.
    expect(seen).toEqual([]);
    expect(pushed).toEqual(['/login']);
    expect(api.sent).toEqual([]);
  });
});

describe('tile menu', () => {
  // Each call makes new mocks, so call counts don't leak between tests. `satisfies` checks the
  // shape but keeps the mock types, which the assertions on `.mock` rely on.
  const deps = () =>
    ({
      claim: vi.fn(async () => true),
      pay: vi.fn(async () => true as const),
      report: vi.fn(),
    }) satisfies MenuDeps;

  // The two answers are independent. Type 10 with an article corpus still offers the claim, yet
  // its menu is hidden because of the article. Types 90 and 100 are refused by both functions
  // before the corpus type is looked at.
  it.each([
    [80, CorpusType.video.wire, true, true],
    [80, CorpusType.experience.wire, false, true],
    [80, CorpusType.article.wire, false, false],
    [90, CorpusType.audio.wire, false, false],
    [100, CorpusType.audio.wire, false, false],
    [10, CorpusType.article.wire, true, false],
    [10, CorpusType.audio.wire, true, true],
  ])('type %s on corpus type %s: claim %s, menu %s', (type, corpusType, claim, menu) => {
    const r = resource(type, corpusJson(corpusType as number));
    expect([claimOffered(r), hasMoreMenu(r)]).toEqual([claim, menu]);
  });

  it('claims a free corpus without paying', async () => {
    const d = deps();
    expect(await chooseTileMenu(container(), resource(80, corpusJson(20, 0)), 0, d)).toBe(true);
    expect(d.claim).toHaveBeenCalledWith(expect.anything(), '2001');
    expect(d.pay).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [undefined, false],
  ])('buys a priced corpus (paid %s → claimed %s)', async (paid, claimed) => {
    // Only `true` counts as paid: `claimOrBuyCorpus` compares with `=== true`, so an `undefined`
    // from the payment becomes `false`.
    const d = { ...deps(), pay: vi.fn(async () => paid as true | undefined) };
    expect(await chooseTileMenu(container(), resource(80, corpusJson(20, 9.9)), 0, d)).toBe(claimed);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast through `unknown`.
    const params = d.pay.mock.calls[0] as unknown as [
      { amount: number; orderType: { name: string }; products: unknown },
    ];
    expect(params[0].amount).toBe(9.9);
    expect(params[0].orderType.name).toBe('buyCorpus');
    // The seller id is taken from the resource's `user`, not from the corpus author.
    expect(params[0].products).toEqual([{ id: '2001', formUserId: '10002' }]);
  });

  // A corpus tile is reported under its corpus id, any other type under the resource's own id; the
  // relation id 7001 plays no part here.
  it.each([
    [80, '2001'],
    [10, '9001'],
  ])('reports type %s with relation %s', async (type, relation) => {
    const d = deps();
    await chooseTileMenu(container(), resource(type, corpusJson(20)), 1, d);
    expect(d.report).toHaveBeenCalledWith(expect.anything(), ResourceType.decode(type), relation);
  });

  // Login is checked before the index is read, so both choices end at the login page.
  it.each([0, 1])('a visitor choosing %s is sent to log in', async (index) => {
    const d = deps();
    expect(await chooseTileMenu(container(false), resource(80, corpusJson(20)), index, d)).toBe(false);
    expect(pushed).toEqual(['/login']);
    expect([d.claim, d.pay, d.report].every((f) => f.mock.calls.length === 0)).toBe(true);
  });
});

describe('formatPlayCount', () => {
  // Counts round up within their unit: 1001 gives 2千 and 25,000,001 gives 26百万. The unit follows
  // the unrounded number, so 999,999 becomes 100万 rather than 1百万.
  it.each([
    [999, '999'],
    [1000, '1千'],
    [1001, '2千'],
    [10_000, '1万'],
    [999_999, '100万'],
    [1_000_000, '1百万'],
    [1_500_000, '2百万'],
    [25_000_001, '26百万'],
  ])('%i → %s', (n, text) => expect(formatPlayCount(n)).toBe(text));
});
