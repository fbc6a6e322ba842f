/*
 * Exercises the loading, selecting and saving of recommended categories against a fake API, with a
 * recorder for the toasts. Most tests open the page through one helper, mark items as selected
 * directly, call submit, and then compare the requests sent, the toasts and the events posted. The
 * loading toast is checked through its open count, which must be back at 0 after success, failure
 * or leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { UserDidSetRecommendCategory } from '@/events';
import type { EndpointName } from '@/network/endpoints';
import { FakeApi, freshBox, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  userRecommendCategoryHasBeenSetProvider,
  userRecommendCategoryStateProvider,
} from './recommend_category_provider';

const toasts = recordToasts();

const LIST: EndpointName = 'fetchCategoryList';
const SAVE: EndpointName = 'saveUserRecommendCategories';
/**
 * The ids run from '1' to '4' in the order of the names, so index 3 has id '4'.
 */
const categories = ['英语', '日语', '法语', '德语'].map((name, i) => ({
  id: String(i + 1),
  name,
  children: [],
}));

let api: FakeApi;
beforeEach(async () => {
  await freshBox();
  api = new FakeApi();
  api.install();
  // Scripted for all tests because opening the page loads the list at once; a test that wants a
  // failure replaces it before opening.
  api.answer(LIST, { data: categories });
});
afterEach(() => {
  api.uninstall();
});

/**
 * The listener stands in for a visible page, and closing sub means leaving it. The wait lets the
 * load started by build finish before the test touches the items.
 */
async function openPage() {
  const c = testContainer();
  const sub = c.listen(userRecommendCategoryStateProvider, () => {});
  await settle();
  const events: unknown[] = [];
  c.read(eventBusProvider).on(UserDidSetRecommendCategory, (e) => events.push(e));
  return { c, sub, events, notifier: c.read(userRecommendCategoryStateProvider.notifier) };
}

describe('recommended categories', () => {
  it.each([
    [[], false],
    [[{ id: '1' }], true],
  ])('a user whose list is %j has chosen: %s', async (list, set) => {
    api.answer('fetchUserRecommendCategoryList', { data: list });
    expect(await testContainer().read(userRecommendCategoryHasBeenSetProvider.future)).toBe(set);
  });

  it('nothing selected sends nothing and says so', async () => {
    const { notifier } = await openPage();
    await notifier.submit();
    expect(api.names()).toEqual([LIST]);
    expect(toasts.presenter.shown).toEqual([{ kind: 'info', message: '至少选择一个分类' }]);
  });

  it('sends the selected ids in list order, not tap order, and posts one event', async () => {
    const { c, notifier, events } = await openPage();
    const items = c.read(userRecommendCategoryStateProvider).categories;
    // Tapped as ids 4, 1, 3 but sent as 1, 3, 4, because submit filters the list in its own order.
    for (const i of [3, 0, 2]) items[i].selected = true;
    await notifier.submit();
    await settle();
    expect(api.sent.find((s) => s.name === SAVE)?.body).toEqual({ categoryId: ['1', '3', '4'] });
    expect(c.read(userRecommendCategoryStateProvider).submitState.isSuccess).toBe(true);
    expect([events.length, toasts.presenter.loadingOpen]).toEqual([1, 0]);
  });

  it('saves once for two presses in one task', async () => {
    const { c, notifier, events } = await openPage();
    c.read(userRecommendCategoryStateProvider).categories[0].selected = true;
    // The first call marks the save as running before it first awaits, so the second call returns
    // at once.
    await Promise.all([notifier.submit(), notifier.submit()]);
    await settle();
    expect(api.names().filter((k) => k === SAVE)).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  it('a failed save shows the error, closes the loading toast and may be retried', async () => {
    api.answer(SAVE, { error: 500, message: '保存失败' });
    const { c, notifier, events } = await openPage();
    c.read(userRecommendCategoryStateProvider).categories[1].selected = true;
    await notifier.submit();
    expect(c.read(userRecommendCategoryStateProvider).submitState.isFailure).toBe(true);
    expect([toasts.presenter.loadingOpen, toasts.presenter.shown.at(-1)]).toEqual([
      0,
      { kind: 'error', message: '保存失败' },
    ]);
    // The new answer replaces the failing one; the failed state must not count as running, or this
    // second submit would be ignored.
    api.answer(SAVE, { data: null });
    await notifier.submit();
    expect(api.names().filter((k) => k === SAVE)).toHaveLength(2);
    await settle();
    expect(events).toHaveLength(1);
  });

  it('the loading toast closes even when the page left during the save', async () => {
    let release!: () => void;
    api.answer(SAVE, () => new Promise((r) => (release = () => r({ data: null }))));
    const { c, sub, notifier, events } = await openPage();
    c.read(userRecommendCategoryStateProvider).categories[0].selected = true;
    const saving = notifier.submit();
    // The page is left while the save is held back. The save then completes, but with the notifier
    // gone only the toast is closed and no event is posted.
    sub.close();
    await settle();
    release();
    await saving;
    await settle();
    expect([toasts.presenter.loadingOpen, events.length]).toEqual([0, 0]);
  });

  it('a failed category load shows the error and can be retried', async () => {
    api.answer(LIST, { error: 500, message: '网络异常' });
    const { c, notifier } = await openPage();
    expect(c.read(userRecommendCategoryStateProvider).loadFailed).toBe(true);
    expect(toasts.presenter.shown).toEqual([{ kind: 'error', message: '网络异常' }]);
    api.answer(LIST, { data: categories });
    // Called by hand, as a retry button would do, since build does not run again.
    await notifier.loadCategories();
    const state = c.read(userRecommendCategoryStateProvider);
    expect([state.loadFailed, state.categories.map((i) => i.value.name)]).toEqual([
      false,
      ['英语', '日语', '法语', '德语'],
    ]);
  });
});
