/*
 * Tests the optimistic like and collect switches: the state changes before the request is
 * answered, a like's reply then corrects the counts, and a failure restores the earlier state and
 * shows a toast. FakeApi answers and records the requests, and recordToasts gathers the messages.
 * Both open helpers listen to the provider, so it stays in use while a request runs. The like
 * tests also follow the event bus, where a successful toggle may announce the new like status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { ResourceType } from '@/enums';
import { ResourceDidUpdateLikeStatus } from '@/events';
import type { EndpointName } from '@/network/endpoints';
import { FakeApi, freshBox, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { resourceCollectNotifierProvider } from './collect_provider';
import { ResourceLikeState, resourceLikeNotifierProvider } from './like_provider';

const toasts = recordToasts();

const LIKE: EndpointName = 'addResourceLikeStatus';
const UNLIKE: EndpointName = 'deleteResourceLikeStatus';
const DETAIL: EndpointName = 'fetchCorpusDetail';
const COLLECT: EndpointName = 'addCollect';
const UNCOLLECT: EndpointName = 'deleteCollect';

let api: FakeApi;
beforeEach(async () => {
  await freshBox();
  api = new FakeApi();
  api.install();
});
afterEach(() => {
  api.uninstall();
});

/**
 * The order matches the parameters of setLikeState, so a tuple can be spread into it.
 */
type S = [likeNumber: number, liked: boolean, unlikeNumber: number, unliked: boolean];
const state = ([likeNumber, liked, unlikeNumber, unliked]: S) =>
  new ResourceLikeState({ likeNumber, liked, unlikeNumber, unliked });

/**
 * Gathers the states reported to the listener in seen and the like events of the same container in
 * events, both from before the first action.
 */
function open(id = '5001', type = ResourceType.corpus) {
  const c = testContainer();
  const p = resourceLikeNotifierProvider({ id, type });
  const seen: ResourceLikeState[] = [];
  c.listen(p, (_, next) => seen.push(next));
  const events: ResourceDidUpdateLikeStatus[] = [];
  c.read(eventBusProvider).on(ResourceDidUpdateLikeStatus, (e) => events.push(e));
  return { c, notifier: c.read(p.notifier), read: () => c.read(p), seen, events };
}

describe('ResourceLikeNotifier', () => {
  // A like and a dislike exclude each other: toggleLike on [7, false, 2, true] gives [8, true, 1,
  // false], so both counts move with one request. Switching either one off sends the delete
  // request, which carries no likeType.
  it.each([
    // action, before, at once, request, body likeType, event liked (undefined: none)
    ['toggleLike', [7, false, 2, false], [8, true, 2, false], LIKE, 10, true],
    ['toggleLike', [7, false, 2, true], [8, true, 1, false], LIKE, 10, true],
    ['toggleLike', [7, true, 2, false], [6, false, 2, false], UNLIKE, undefined, false],
    ['toggleDislike', [7, false, 2, false], [7, false, 3, true], LIKE, 20, false],
    ['toggleDislike', [7, true, 2, false], [6, false, 3, true], LIKE, 20, false],
    ['toggleDislike', [7, false, 2, true], [7, false, 1, false], UNLIKE, undefined, undefined],
  ] as const)(
    '%s from %j shows %j at once, sends %s, and the reply counts win',
    async (action, before, optimistic, key, likeType, eventLiked) => {
      // Holds the reply back until the test calls release, so the optimistic state can be checked
      // while the request is pending. The counts 40 and 9 occur in no local state, which shows
      // that they came from the reply, and the text '9' has to end up as a number.
      let release!: () => void;
      api.answer(
        key,
        () => new Promise((r) => (release = () => r({ data: { likeNumber: 40, notLikeNumber: '9' } }))),
      );
      const { notifier, read, events } = open();
      notifier.setLikeState(...(before as unknown as S));
      // Not awaited yet: the next check has to see the change that is made before the reply.
      const done = notifier[action]();
      expect(read().equals(state(optimistic as unknown as S))).toBe(true);
      // release is assigned only when the fake API runs the answer, so the request has to get that
      // far first.
      await settle();
      release();
      await done;
      await settle();
      // The counts are the reply's, while the two flags stay as the toggle set them.
      expect(read()).toEqual(state([40, optimistic[1], 9, optimistic[3]]));
      expect(api.sent.map((s) => [s.name, s.body])).toEqual([
        [key, { type: 80, relationId: '5001', ...(likeType === undefined ? {} : { likeType }) }],
      ]);
      // The event carries the optimistic count, 8 in the first case, not the 40 of the reply. Of
      // the six cases only taking back a dislike sends none; a new dislike reports liked as false
      // even where there was no like before.
      expect(events.map((e) => [e.id, e.liked, e.likeNumber])).toEqual(
        eventLiked === undefined ? [] : [['5001', eventLiked, optimistic[0]]],
      );
      expect(toasts.presenter.shown).toEqual([]);
    },
  );

  it.each([
    ['toggleLike', [7, false, 2, true] as S, LIKE],
    ['toggleLike', [7, true, 2, false] as S, UNLIKE],
    ['toggleDislike', [7, true, 2, false] as S, LIKE],
    ['toggleDislike', [7, false, 2, true] as S, UNLIKE],
  ] as const)(
    'a failed %s from %j restores the state and shows the server message',
    async (action, before, key) => {
      api.answer(key, { error: 500, message: '操作太频繁' });
      const { notifier, read, seen, events } = open();
      notifier.setLikeState(...before);
      await notifier[action]();
      await settle();
      expect(read()).toEqual(state(before));
      // At least three reports: the state set by hand, the optimistic change and the restoration.
      expect(seen.length).toBeGreaterThanOrEqual(3);
      expect(toasts.presenter.shown).toEqual([{ kind: 'error', message: '操作太频繁' }]);
      // Listeners elsewhere must not hear of a like that didn't go through.
      expect(events).toEqual([]);
    },
  );

  // The first two keys are separate objects with equal content, so the family has to compare keys
  // by content rather than by identity.
  it('keys by id and type together', () => {
    const c = testContainer();
    const a = c.read(resourceLikeNotifierProvider({ id: '1', type: ResourceType.corpus }).notifier);
    expect(c.read(resourceLikeNotifierProvider({ id: '1', type: ResourceType.corpus }).notifier)).toBe(a);
    expect(c.read(resourceLikeNotifierProvider({ id: '1', type: ResourceType.note }).notifier)).not.toBe(a);
  });

  it('has the text and JSON forms', () => {
    const s = state([3, true, 0, false]);
    expect(String(s)).toBe('ResourceLikeState(likeNumber: 3, liked: true, unlikeNumber: 0, unliked: false)');
    expect(s.toJson()).toEqual({ likeNumber: 3, liked: true, unlikeNumber: 0, unliked: false });
    // Two separate states with equal content have to give the same hash.
    expect(s.hashCode).toBe(state([3, true, 0, false]).hashCode);
  });
});

/**
 * A corpus detail reply in which only the collect status varies: 1 for collected, 0 for not.
 */
const detail = (collected: number) => ({
  data: {
    id: '2001',
    title: '语料',
    type: { value: 20, name: '音频' },
    author: { id: '1', name: '作者' },
    collectStatus: { value: collected },
    createdAt: '2026-01-01',
    studyStatistics: {},
    content: {},
    status: { value: 30, name: '已发布' },
  },
});

describe('ResourceCollectNotifier', () => {
  async function openCollect(answer: unknown) {
    // The reply has to be set before the provider is first used, because its build already asks
    // for the detail. The wait below lets the detail arrive; until then the flag is false whatever
    // the reply says.
    api.answer(DETAIL, answer as never);
    const c = testContainer();
    const p = resourceCollectNotifierProvider('2001');
    c.listen(p, () => {});
    await settle();
    return { c, notifier: c.read(p.notifier), read: () => c.read(p) };
  }

  it.each([
    [detail(1), true],
    [detail(0), false],
    [{ error: 404, message: '语料不存在' }, false],
  ])('starts from the corpus detail (%j → %s)', async (answer, collected) => {
    expect((await openCollect(answer)).read()).toBe(collected);
  });

  // Each case starts opposite to what its action sets, so the flag has to move twice: for collect
  // it goes false, true, false.
  it.each([
    ['collect', 0, COLLECT, false, true],
    ['cancelCollect', 1, UNCOLLECT, true, false],
  ] as const)(
    '%s changes at once and a failure puts it back with the message',
    async (action, start, key, before, after) => {
      const { notifier, read } = await openCollect(detail(start));
      api.answer(key, { error: 500, message: '收藏失败了' });
      const done = notifier[action]();
      expect(read()).toBe(after);
      await done;
      expect(read()).toBe(before);
      expect(toasts.presenter.shown).toEqual([{ kind: 'error', message: '收藏失败了' }]);
      const sent = api.sent.find((s) => s.name === key)!;
      // Collecting sends its parameters in the body, where type stays a number; cancelling sends
      // them in the query, where it becomes the text '1'.
      expect(key === COLLECT ? sent.body : sent.query).toEqual(
        key === COLLECT ? { relationId: '2001', type: 1 } : { relationId: '2001', type: '1' },
      );
    },
  );

  it('a successful collect shows no toast', async () => {
    const { notifier, read } = await openCollect(detail(0));
    // No answer is set for this request, and the fake API's default counts as a success.
    await notifier.collect();
    expect(read()).toBe(true);
    expect(toasts.presenter.shown).toEqual([]);
  });
});
