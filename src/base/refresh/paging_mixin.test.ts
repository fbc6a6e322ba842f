/*
 * Runs a notifier built on `PagingMixin` inside a provider container, against a server whose
 * answers the test holds back, so replies can arrive late, twice or out of order.
 * `requestFromView` stands in for the list view: it reaches `fetchPage` through the controller's
 * page-request listener and leaves an open entry in `requests`. The test answers that entry and
 * awaits `settle` or the refresh itself before it looks at the controller, as the reply is handled
 * in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, notifierProvider, type Ref } from '@/core/state';
import { settle } from '@/testing/settle';
import { PagingMixin } from './paging_mixin';

/** A server whose page requests stay open until the test answers them. */
class FakeServer {
  /**
   * Entries stay here after they are answered, so `pages` is the full history of requests in the
   * order they were sent, and an old request can still be found.
   */
  readonly requests: { page: number; resolve: (items: number[]) => void; reject: (e: unknown) => void }[] =
    [];
  fetch(page: number): Promise<number[]> {
    return new Promise((resolve, reject) => this.requests.push({ page, resolve, reject }));
  }
  get pages(): number[] {
    return this.requests.map((r) => r.page);
  }
  /**
   * Searches from the newest request back, because a refresh asks for page 1 again. The copy is
   * needed since `reverse` works in place and would upset the history. A page nobody asked for
   * fails here by number.
   */
  last(page: number) {
    const r = [...this.requests].reverse().find((x) => x.page === page);
    if (!r) throw new Error(`page ${page} was not requested`);
    return r;
  }
}

class NumberListNotifier extends PagingMixin<number> {
  builds = 0;
  constructor(private readonly server: FakeServer) {
    super();
  }
  /**
   * Runs again after an invalidation, so `setUpPaging` has to cope with being called more than
   * once on one notifier. Returning the controller makes it the provider's value.
   */
  build(ref: Ref) {
    this.builds++;
    this.setUpPaging(ref);
    return this.pagingController;
  }
  protected fetchPage(page: number) {
    return this.server.fetch(page);
  }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Each call makes its own server and container, so tests share no state. The subscription keeps
 * the list alive until `sub` is closed.
 */
function setUp() {
  const server = new FakeServer();
  const listProvider = notifierProvider(() => new NumberListNotifier(server), { name: 'NumberListNotifier' });
  const container = new ProviderContainer();
  const sub = container.listen(listProvider, () => {});
  const notifier = container.read(listProvider.notifier);
  const controller = sub.read();
  return { server, container, listProvider, notifier, controller, sub };
}

/** Lets the list view ask for what it would ask for now, and answers with `items` (or fails). */
async function viewLoads(env: ReturnType<typeof setUp>, answer: number[] | Error) {
  env.controller.requestFromView();
  // Takes the newest request, whatever its page. Call this only while the view has something to
  // ask for: after a failure or the end no request is sent, and the answer would go to one already
  // settled.
  const r = env.server.requests[env.server.requests.length - 1];
  if (answer instanceof Error) r.reject(answer);
  else r.resolve(answer);
  await settle();
}

type Step = [string, number[] | Error];
/**
 * Reduces an `Error` to its message so that the cases can compare plain strings; undefined stays
 * undefined and means no failure.
 */
const snapshot = (env: ReturnType<typeof setUp>) => ({
  items: env.controller.itemList,
  next: env.controller.nextPageKey,
  error: env.controller.error instanceof Error ? env.controller.error.message : env.controller.error,
});

describe('PagingMixin page sequences', () => {
  // The next key counts pages, not items: after `[1, 2, 3]` it is 2, and after two pages of 15 it
  // is 3. Only an empty page clears it. `pages` also covers the one extra request tried after the
  // steps.
  const cases: { name: string; steps: Step[]; pages: number[]; end: ReturnType<typeof snapshot> }[] = [
    {
      name: 'an empty first page ends the list at once',
      steps: [['load', []]],
      pages: [1],
      end: { items: [], next: undefined, error: undefined },
    },
    {
      name: 'a short page does not end the list; the empty page after it does',
      steps: [
        ['load', [1, 2, 3]],
        ['load', []],
      ],
      pages: [1, 2],
      end: { items: [1, 2, 3], next: undefined, error: undefined },
    },
    {
      name: 'pages append in order with the next key one past the page',
      steps: [
        ['load', range(1, 15)],
        ['load', range(16, 15)],
      ],
      pages: [1, 2, 3], // the view goes on to ask for page 3
      end: { items: range(1, 30), next: 3, error: undefined },
    },
    {
      name: 'a failed later page keeps the items and the key beside the failure',
      steps: [
        ['load', [1, 2]],
        ['load', new Error('网络错误')],
      ],
      pages: [1, 2],
      end: { items: [1, 2], next: 2, error: '网络错误' },
    },
    {
      name: 'a failed first page is a failure with no items',
      steps: [['load', new Error('服务器错误')]],
      pages: [1],
      end: { items: undefined, next: 1, error: '服务器错误' },
    },
  ];
  it.each(cases)('$name', async ({ steps, pages, end }) => {
    const env = setUp();
    for (const [, answer] of steps) await viewLoads(env, answer);
    // after a failure or the end the view asks for nothing more
    env.controller.requestFromView();
    expect(env.server.pages).toEqual(pages);
    expect(snapshot(env)).toEqual(end);
  });

  // The second call finds no items yet and page 1 as the last request, so it returns without
  // notifying.
  it('asks for the first page once however often the view asks', () => {
    const env = setUp();
    env.controller.requestFromView();
    env.controller.requestFromView();
    expect(env.server.pages).toEqual([1]);
  });
});

describe('PagingMixin refresh', () => {
  // Leaves 15 + 15 + 10 = 40 items with 4 as the next key, the numbers that show the old list is
  // untouched in the tests below.
  async function threePages() {
    const env = setUp();
    await viewLoads(env, range(1, 15));
    await viewLoads(env, range(16, 15));
    await viewLoads(env, range(31, 10));
    return env;
  }

  it.each([
    { name: 'page 1 with items replaces the list', answer: [100, 101], end: { items: [100, 101], next: 2 } },
    { name: 'an empty page 1 empties the list', answer: [], end: { items: [], next: undefined } },
  ])('keeps the old items until page 1 arrives: $name', async ({ answer, end }) => {
    const env = await threePages();
    let done = false;
    const refreshed = env.notifier.refresh().then(() => (done = true));
    // Gives the refresh time to finish too early; without this wait, `done` would be false below
    // whatever the refresh did.
    await settle();
    expect(env.controller.itemList).toHaveLength(40);
    expect(env.controller.nextPageKey).toBe(4);
    expect(done).toBe(false);
    env.server.last(1).resolve(answer);
    await refreshed;
    expect({ items: env.controller.itemList, next: env.controller.nextPageKey }).toEqual(end);
  });

  it('a failed page 1 still completes the refresh and keeps the old items with the failure', async () => {
    const env = await threePages();
    const refreshed = env.notifier.refresh();
    env.server.last(1).reject(new Error('超时'));
    // This await would throw if the refresh passed the failure on. The failure is found on the
    // controller instead, beside the 40 items and key 4.
    await refreshed;
    expect(snapshot(env)).toMatchObject({ next: 4, error: '超时' });
    expect(env.controller.itemList).toHaveLength(40);
  });

  it('drops a later page that answers after a refresh started', async () => {
    const env = setUp();
    await viewLoads(env, range(1, 15));
    await viewLoads(env, range(16, 15));
    env.controller.requestFromView(); // page 3 on its way
    const refreshed = env.notifier.refresh();
    env.server.last(3).resolve([999]); // late: must not be taken for page 1
    await settle();
    // Still the 30 items of pages 1 and 2: the reply for page 3 belongs to the list that the
    // refresh is about to replace.
    expect(env.controller.itemList).toHaveLength(30);
    env.server.last(1).resolve([7]);
    await refreshed;
    expect(snapshot(env)).toEqual({ items: [7], next: 2, error: undefined });
    // nor applied after page 1 either
    env.server.last(3).resolve([999]);
    await settle();
    expect(env.controller.itemList).toEqual([7]);
  });

  it('drops a failure of a request sent before the refresh', async () => {
    const env = setUp();
    await viewLoads(env, [1]);
    env.controller.requestFromView();
    const refreshed = env.notifier.refresh();
    env.server.last(2).reject(new Error('旧的失败'));
    env.server.last(1).resolve([5]);
    await refreshed;
    expect(snapshot(env)).toEqual({ items: [5], next: 2, error: undefined });
  });

  it('joins a second refresh to the pending one: both complete with the newest page 1', async () => {
    const env = await threePages();
    const done: string[] = [];
    const first = env.notifier.refresh().then(() => done.push('first'));
    // Has to be taken before the second refresh, after which `last(1)` finds the newer request.
    const firstRequest = env.server.last(1);
    const second = env.notifier.refresh().then(() => done.push('second'));
    firstRequest.resolve([1]); // superseded by the second refresh
    await settle();
    // The reply to the superseded request completes neither refresh; both wait for the newer one.
    expect(done).toEqual([]);
    env.server.last(1).resolve([2, 3]);
    await Promise.all([first, second]);
    // Sorted because the order in which the two complete is not part of the rule.
    expect(done.sort()).toEqual(['first', 'second']);
    expect(env.controller.itemList).toEqual([2, 3]);
  });

  // The view asks for nothing while an error is set, so a refresh is what sends page 1 again. Its
  // success also clears the failure.
  it('a refresh after a failed first page retries page 1', async () => {
    const env = setUp();
    await viewLoads(env, new Error('失败'));
    const refreshed = env.notifier.refresh();
    env.server.last(1).resolve([1, 2]);
    await refreshed;
    expect(snapshot(env)).toEqual({ items: [1, 2], next: 2, error: undefined });
    expect(env.server.pages).toEqual([1, 1]);
  });
});

describe('PagingMixin lifecycle and items', () => {
  it('a rebuilt notifier requests page 1 once, keeps its controller and its old items', async () => {
    const env = setUp();
    await viewLoads(env, [1, 2]);
    env.container.invalidate(env.listProvider);
    await settle();
    expect(env.sub.read()).toBe(env.controller);
    expect(env.notifier.builds).toBe(2);
    // Both builds use the same controller, so a listener left over from the first would send every
    // page request twice.
    expect(env.controller.pageRequestListenerCount).toBe(1);
    // The rebuild has already asked for page 1, so the view's own request must add nothing: one
    // request from the first load and one from the rebuild.
    env.controller.requestFromView();
    expect(env.server.pages).toEqual([1, 1]);
    expect(env.controller.itemList).toEqual([1, 2]);
    env.server.last(1).resolve([3]);
    await settle();
    expect(env.controller.itemList).toEqual([3]);
  });

  it('a disposed list comes back as a new notifier from page 1', async () => {
    const env = setUp();
    await viewLoads(env, [1]);
    // Closing the only subscription lets the container dispose of the list. The later `listen`
    // then builds another notifier with an empty controller, while the server's history runs on
    // across both.
    env.sub.close();
    await settle();
    const again = env.container.listen(env.listProvider, () => {});
    const controller = again.read();
    expect(controller).not.toBe(env.controller);
    expect(controller.itemList).toBeUndefined();
    controller.requestFromView();
    expect(env.server.pages).toEqual([1, 1]);
    again.close();
  });

  // The controller's `itemList` is still undefined at this point; `items` hides that, so callers
  // can loop over it without a check.
  it('items is an empty list before the first page', () => {
    expect(setUp().notifier.items).toEqual([]);
  });

  it('setItems replaces the items and keeps the failure and the next key', async () => {
    const env = setUp();
    await viewLoads(env, [1, 2, 3]);
    await viewLoads(env, new Error('失败'));
    // Removing item 2 is a local edit, not a load: the list still counts as failed and page 2 is
    // still the next one.
    env.notifier.setItems([1, 3]);
    expect(snapshot(env)).toEqual({ items: [1, 3], next: 2, error: '失败' });
    expect(env.notifier.items).toEqual([1, 3]);
  });

  it('a loader that throws at once is recorded as a failure, never thrown', async () => {
    const env = setUp();
    // Replaced on the instance, with a cast because the method is protected. It throws before any
    // promise exists, a path that a rejected request does not cover.
    (env.notifier as any).fetchPage = () => {
      throw new Error('参数错误');
    };
    await expect(env.notifier.loadData(1)).resolves.toBeUndefined();
    expect(snapshot(env).error).toBe('参数错误');
  });

  // After `[1, 2]` the next page is 2. Two replies for page 2 both bring `[3, 4]`, which may be
  // added once only; page 3 brings `[5, 6]`, which would leave a gap, so the list stays at `[1,
  // 2]`.
  it.each([
    ['a duplicate reply of the next page', [2, 2], [1, 2, 3, 4]],
    ['a reply of a page that does not come next', [3], [1, 2]],
  ])('%s is not appended', async (_label, pages, items) => {
    const env = setUp();
    await viewLoads(env, [1, 2]);
    const loads = pages.map((page) => env.notifier.loadData(page));
    // Page n holds [2n - 1, 2n].
    env.server.requests.slice(1).forEach((r) => r.resolve([r.page * 2 - 1, r.page * 2]));
    await Promise.all(loads);
    expect(env.controller.itemList).toEqual(items);
  });

  it('a reply sent before a rebuild is not applied', async () => {
    const env = setUp();
    await viewLoads(env, [1, 2]);
    env.controller.requestFromView();
    // Held from before the rebuild. The controller outlives the rebuild, so this reply could still
    // reach the list that is shown, and appending it would mix two loads.
    const stale = env.server.last(2);
    env.container.invalidate(env.listProvider);
    await settle();
    stale.resolve([3, 4]);
    await settle();
    expect(env.controller.itemList).toEqual([1, 2]);
    env.server.last(1).resolve([5]);
    await settle();
    expect(env.controller.itemList).toEqual([5]);
  });

  // An undefined `error` on the controller means no failure, so storing the bare reason would
  // leave the list looking as if it were still loading. A message takes its place.
  it('a rejection without a reason is still recorded as a failure', async () => {
    const env = setUp();
    env.controller.requestFromView();
    env.server.last(1).reject(undefined);
    await settle();
    expect(snapshot(env)).toMatchObject({ items: undefined, error: '未知错误' });
  });

  it('an answer that is not a list is a failure', async () => {
    const env = setUp();
    // The cast gets null past the type, as a malformed reply would at run time. It must end as a
    // failure with no items, not as an empty list.
    await viewLoads(env, null as unknown as number[]);
    expect(snapshot(env)).toMatchObject({ items: undefined, error: '未知错误' });
  });
});
