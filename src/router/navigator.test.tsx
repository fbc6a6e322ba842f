/*
 * Drives `AppRouter` over an in-memory history with the app's own route table and compares its
 * stack with the history entries, since the two must keep the same depth. `setup` hands back the
 * router with a log-in flag that a test can flip to change what the guard decides for the next
 * location; tests that need an earlier load's history, `launchThrough` or their own route table
 * build the router themselves. Pushes are mostly started with `void`, because their promises
 * settle only when the entry leaves the stack. The router reports to the shared `routeObserver`,
 * so a test that subscribes there also unsubscribes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeDefs } from '@/app/routes';
import { settle } from '@/testing/settle';
import { MemoryHistory, type NavHistoryState } from './history_port';
import { AppRouter } from './navigator';
import { outsideLocation as at } from './path_kit';
import { routeTable } from './route_def';
import { routeObserver, type RouteAware } from './route_observer';

const table = routeTable(routeDefs);

function setup(url = '/square', options: { logged?: boolean } = {}) {
  const history = new MemoryHistory(url);
  // Held in an object so that `isLogged` reads it at call time: a flip after construction affects
  // only locations resolved from then on.
  const logged = { value: options.logged ?? true };
  const isLogged = vi.fn(() => logged.value);
  const router = new AppRouter({ history, routes: table, isLogged });
  // A pop-up carries the location of the page beneath it, so it is listed by a word instead;
  // otherwise it would look like that page pushed twice.
  const stack = () => router.getSnapshot().entries.map((e) => (e.type === 'popup' ? 'popup' : e.location));
  return { history, router, logged, isLogged, stack };
}

// Restored here and not at the end of the test that fakes the timers, so a failed assertion there
// cannot leave them faked for the tests after it.
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it.each([
    ['/', '/splash'],
    ['/splash', '/splash'],
    ['/corpus?id=5', '/corpus?id=5'],
    ['/group/joined_detail?id=5', '/group/joined_detail?id=5'],
  ])('a load of %s starts a one-page stack at %s', (url, location) => {
    const { history, stack } = setup(url);
    expect(stack()).toEqual([location]);
    expect(history.trail).toEqual([location]);
  });

  it('runs the guard on the start location', () => {
    expect(setup('/wallet', { logged: false }).stack()).toEqual(['/login']);
  });

  // The guard runs on the splash alone at this point, so "/wallet" is kept as it stands although
  // nobody is logged in; it is judged when the app enters it. A bare "/" becomes the default
  // start, which is the splash itself, so nothing is left to keep.
  it.each([
    ['/', undefined],
    ['/splash', undefined],
    ['/corpus?id=5', '/corpus?id=5'],
    ['/wallet', '/wallet'],
  ])(
    'with a page every load passes through, a load of %s starts there and keeps %s for later',
    (url, launch) => {
      const history = new MemoryHistory(url);
      const router = new AppRouter({
        history,
        routes: table,
        isLogged: () => false,
        launchThrough: '/splash',
      });
      expect(router.getSnapshot().entries.map((e) => e.location)).toEqual(['/splash']);
      expect(router.takeLaunchLocation()).toBe(launch);
      expect(router.takeLaunchLocation()).toBeUndefined();
    },
  );
});

describe('the page the guard sent elsewhere', () => {
  it('is kept on the log-in page that stands in for it, and on no other', () => {
    const { router } = setup('/square', { logged: false });
    router.go(at('/wallet?from=1'));
    void router.push(at('/corpus?id=1'));
    void router.push(at('/group/joined_detail?id=2'));
    void router.push(at('/login'));
    // Three of these entries share the location "/login", so the page id is what tells which of
    // them stands in for another page. The one pushed by its own path stands in for nothing.
    const found = router.getSnapshot().entries.map((e) => [e.location, router.redirectedFrom(e.id)]);
    expect(found).toEqual([
      ['/login', '/wallet?from=1'],
      ['/corpus?id=1', undefined],
      ['/login', '/group/joined_detail?id=2'],
      ['/login', undefined],
    ]);
  });

  // The step from "/" to the tabs changes the location too, but the guard did not make it, so it
  // must not be offered as a page to go on to after a log-in.
  it('is not the tabs a bare "/" leads to', () => {
    const { router } = setup('/square', { logged: false });
    router.go(at('/'));
    expect(router.redirectedFrom(router.getSnapshot().entries[0].id)).toBeUndefined();
  });
});

describe('push and pop', () => {
  it('resolves the push with the pop result, and with undefined on back', async () => {
    const { router, history, stack } = setup();
    const first = router.push(at('/corpus?id=1'));
    expect(history.trail).toEqual(['/square', '/corpus?id=1']);
    router.pop('chosen');
    await expect(first).resolves.toBe('chosen');

    const second = router.push(at('/note?id=2'));
    history.userBack();
    // A browser back carries no value: `onHistoryPop` removes the top with undefined, while `pop`
    // hands its argument to the waiting promise.
    await expect(second).resolves.toBeUndefined();
    expect(stack()).toEqual(['/square']);
    expect(history.trail).toEqual(['/square']);
  });

  it('pops without consulting the guard', () => {
    const { router, isLogged, logged, stack } = setup();
    void router.push(at('/wallet'));
    logged.value = false;
    // Forgets the calls made by the start and the push, so the check below counts the pop alone.
    isLogged.mockClear();
    router.pop();
    expect(isLogged).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/square']);
  });

  it('leaves the root alone on pop', () => {
    const { router, stack } = setup();
    router.pop();
    expect(stack()).toEqual(['/square']);
    expect(router.canPop()).toBe(false);
  });

  // The guard swaps only the location being pushed. The pages beneath stay, and the next page,
  // open to visitors, goes on top of the log-in instead of replacing it.
  it('sends a guarded push to "/login" on top of the stack while logged out', () => {
    const { router, stack } = setup('/square', { logged: false });
    void router.push(at('/group/joined_detail?id=1'));
    void router.push(at('/group/detail?id=1'));
    expect(stack()).toEqual(['/square', '/login', '/group/detail?id=1']);
  });

  // The wallet was resolved while logged in, and entries already built are not resolved again, so
  // the flip affects later pushes only.
  it('keeps pages already on the stack when the log-in state changes', () => {
    const { router, logged, stack } = setup();
    void router.push(at('/wallet'));
    logged.value = false;
    void router.push(at('/corpus?id=1'));
    expect(stack()).toEqual(['/square', '/wallet', '/corpus?id=1']);
  });

  it('shows a page pushed as a view and resolves with its result', async () => {
    const { router, history } = setup();
    const picked = router.pushPage(<p>selector</p>);
    // A view has no route to take a location from, so it repeats the one beneath it, and its kind
    // falls back to 'slide'. It still owns a history entry, which lets back close it.
    expect(router.getSnapshot().entries[1]).toMatchObject({ kind: 'slide', location: '/square' });
    expect(history.trail).toHaveLength(2);
    router.pop(['a']);
    await expect(picked).resolves.toEqual(['a']);
  });
});

describe('go', () => {
  it('replaces the stack and rewinds the history to one entry', async () => {
    const { router, history, stack } = setup();
    const pending = router.push(at('/corpus?id=1'));
    void router.push(at('/note?id=2'));
    router.go(at('/learn_project/list?type=1'));
    expect(stack()).toEqual(['/learn_project/list?type=1']);
    // The two pushes left the history at depth 2, so `commitHistory(0)` steps back 2 and replaces
    // the root entry; nothing of the old stack stays beneath the new page.
    expect(history.trail).toEqual(['/learn_project/list?type=1']);
    // Replacing the stack also settles the promises of the removed pages, so a caller waiting for
    // a result is not left hanging.
    await expect(pending).resolves.toBeUndefined();
  });

  it('keeps the tab scaffold between tab routes', () => {
    const { router } = setup();
    const scaffold = router.getSnapshot().entries[0].id;
    void router.push(at('/corpus?id=1'));
    router.go(at('/learn'));
    // Both tabs name the same scaffold, so the new root takes over the old id even though a page
    // stood above it. "/wallet" does not share that scaffold and gets a new id.
    expect(router.getSnapshot().entries.map((e) => e.id)).toEqual([scaffold]);
    expect(router.currentLocation).toBe('/learn');
    router.go(at('/wallet'));
    expect(router.getSnapshot().entries[0].id).not.toBe(scaffold);
  });

  it('ends a go to "/" on "/square", logged out too', () => {
    const { router } = setup('/login', { logged: false });
    router.go(at('/'));
    expect(router.currentLocation).toBe('/square');
  });
});

describe('entering the app at a location from outside', () => {
  const exercise = '/learn/transale/interactive/corpus?corpusId=1&projectId=2&relationId=3';
  // A page that is no tab is laid over "/square" so that back has somewhere to lead, and this
  // includes error pages and a log-in asked for by name. A tab, the splash and a log-in put up by
  // the guard each stand alone.
  it.each([
    ['an exercise', exercise, true, ['/square', exercise]],
    ['a page open to visitors, logged out', '/corpus?id=1', false, ['/square', '/corpus?id=1']],
    ['a full-screen dialog page', '/user_recommend_category', true, ['/square', '/user_recommend_category']],
    ['the log-in page asked for itself', '/login', false, ['/square', '/login']],
    ['a path that names no page', '/nowhere', true, ['/square', '/nowhere']],
    ['a link its page cannot read', '/corpus', true, ['/square', '/corpus']],
    ['"/"', '/', false, ['/square']],
    ['a tab', '/mine', true, ['/mine']],
    ['the splash', '/splash', true, ['/splash']],
    ['a guarded page, logged out: the log-in alone', '/wallet', false, ['/login']],
  ])('%s (%s, logged in: %s) builds %j, one history entry each', (_label, location, logged, expected) => {
    const { router, history, stack } = setup('/splash', { logged });
    // Puts the history at depth 1 first, so `enter` has to step back over this entry before it
    // writes its own; otherwise the old page would stay beneath the new stack.
    void router.push(at('/corpus?id=9'));
    router.enter(at(location));
    expect(stack()).toEqual(expected);
    expect(history.trail).toEqual(expected);
  });

  it('back, the page closing itself, and the browser back all lead to the tabs', () => {
    const { router, history, stack } = setup('/splash');
    router.enter(at(exercise));
    expect(router.canPop()).toBe(true);
    history.userBack();
    expect([stack(), history.trail]).toEqual([['/square'], ['/square']]);
    router.enter(at(exercise));
    router.pop();
    expect([stack(), history.trail]).toEqual([['/square'], ['/square']]);
  });

  it('keeps the tab scaffold it already stands on', () => {
    const { router } = setup('/square');
    const scaffold = router.getSnapshot().entries[0].id;
    router.enter(at('/corpus?id=1'));
    expect(router.getSnapshot().entries[0].id).toBe(scaffold);
  });

  it('leaves the log-in the guard put up as the whole stack, with the page it stands in for', () => {
    const { router } = setup('/splash', { logged: false });
    router.enter(at('/wallet?tab=1'));
    // The log-in is the bottom entry here, with no tabs under it, and it keeps the whole location
    // including the query for use after the log-in.
    expect(router.redirectedFrom(router.getSnapshot().entries[0].id)).toBe('/wallet?tab=1');
  });
});

describe('a reload', () => {
  // The state that another load's router would have written: the same shape under a different
  // session, with `depth` counted from 0 at that load's root.
  const earlier = (depth: number): NavHistoryState => ({ sorvalen: 1, session: 'earlier', depth });

  it('steps back over the entries of the load before: back from the page reaches the tabs and stops', () => {
    const history = new MemoryHistory('/square', earlier(0));
    history.push(earlier(1), '/corpus?id=1');
    history.push(earlier(2), '/note?id=2');
    const router = new AppRouter({ history, routes: table, isLogged: () => true, launchThrough: '/splash' });
    // The current entry says depth 2, so the start steps back 2 and turns the old root into the
    // splash. Without that step, the earlier "/square" and "/corpus" would remain beneath it.
    expect(history.trail).toEqual(['/splash']);
    router.enter(router.takeLaunchLocation()!);
    // Pushing from the root cuts off the old forward entries, so the full list, not just the part
    // up to the current entry, holds only the new stack.
    expect(history.entries.map((e) => e.url)).toEqual(['/square', '/note?id=2']);
    history.userBack();
    // The first back closed the note and reached the root; this one has no entry to step to, so
    // the tabs stay.
    history.userBack();
    expect(router.getSnapshot().entries.map((e) => e.location)).toEqual(['/square']);
    expect(history.location).toBe('/square');
  });

  it('forward into an entry the load before left behind opens its page over the tabs', () => {
    const history = new MemoryHistory('/square', earlier(0));
    history.push(earlier(1), '/corpus?id=1');
    history.back(1);
    const router = new AppRouter({ history, routes: table, isLogged: () => true });
    // The entry ahead still bears the other session with depth 1. The router counts that depth as
    // its own, then `enter` steps back 1, replaces the root with the tabs and pushes the page
    // again, which ends at index 1.
    history.userForward();
    expect(router.getSnapshot().entries.map((e) => e.location)).toEqual(['/square', '/corpus?id=1']);
    expect(history.entries.map((e) => e.url)).toEqual(['/square', '/corpus?id=1']);
    expect(history.index).toBe(1);
  });
});

describe('pop-ups', () => {
  it('owns a history entry, keeps the URL, and back closes it with undefined', async () => {
    const { router, history, stack } = setup();
    void router.push(at('/corpus?id=1'));
    const answer = router.showPopup<number>(() => 'dialog');
    expect(history.trail).toEqual(['/square', '/corpus?id=1', '/corpus?id=1']);
    expect(router.currentLocation).toBe('/corpus?id=1');
    history.userBack();
    await expect(answer).resolves.toBeUndefined();
    expect(stack()).toEqual(['/square', '/corpus?id=1']);
  });

  it('closes with the result handed to close, once', async () => {
    const { router, history } = setup();
    let close!: (r?: string) => void;
    // `showPopup` calls the render function at once, so `close` is assigned before the next line
    // uses it; the comma expression stores it and still returns the content.
    const answer = router.showPopup<string>((c) => ((close = c), 'dialog'));
    close('ok');
    // By now no entry has this id, so the call returns early; it neither settles the promise again
    // nor pops the page underneath.
    close('again');
    await expect(answer).resolves.toBe('ok');
    expect(history.trail).toEqual(['/square']);
  });

  it('ignores back while a pop-up that cannot pop is on top', async () => {
    const { router, history, stack } = setup();
    const answer = router.showPopup(() => 'locked', { canPop: false });
    history.userBack();
    expect(stack()).toEqual(['/square', 'popup']);
    // The browser has already moved to depth 0 when the router hears of the back. As the pop-up
    // may not be left, `commitHistory` pushes its entry again, which brings the count back to 2.
    expect(history.trail).toHaveLength(2);
    let settled = false;
    void answer.then(() => (settled = true));
    // A promise cannot be asked whether it is pending, so the flag is read only after callbacks
    // have had time to run.
    await settle();
    expect(settled).toBe(false);
  });

  it('closes a pop-up under another one without touching the top', async () => {
    const { router, history, stack } = setup();
    let closeLower!: () => void;
    const lower = router.showPopup((c) => ((closeLower = c), 'lower'));
    void router.showPopup(() => 'upper');
    // Taking out the middle of three entries shifts the upper pop-up from depth 2 to 1, so the
    // history steps back 2 to the page and pushes one entry again. The lower promise settles while
    // the upper one goes on waiting.
    closeLower();
    await expect(lower).resolves.toBeUndefined();
    expect(stack()).toEqual(['/square', 'popup']);
    expect(history.trail).toHaveLength(2);
    history.userBack();
    expect(stack()).toEqual(['/square']);
  });

  it('never counts as covering a page', () => {
    const { router } = setup();
    const left = vi.fn();
    router.onPageLeft(left);
    // `setup` passes no observer, so the router uses this shared one and the spy sees its calls.
    const spy = vi.spyOn(routeObserver, 'didPush');
    void router.showPopup(() => 'x');
    expect(left).not.toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('locks and history', () => {
  it('keeps a locked page on back and on swipe, but lets pop leave it', () => {
    const { router, history, stack } = setup();
    void router.push(at('/corpus?id=1'));
    const top = router.getSnapshot().entries[1];
    const unlock = router.lock(top.id);
    // Back and swipe arrive by different routes, `onHistoryPop` and `swipeBack`, and each asks
    // `canLeaveByBack`. After the back the history must be repaired as well, while a refused swipe
    // never touched it.
    history.userBack();
    router.swipeBack(top.id);
    expect(stack()).toEqual(['/square', '/corpus?id=1']);
    expect(history.trail).toEqual(['/square', '/corpus?id=1']);
    unlock();
    router.swipeBack(top.id);
    expect(stack()).toEqual(['/square']);
  });

  it('tells a locked page each time a back was refused, until it unlocks', () => {
    const { router, history, stack } = setup();
    void router.push(at('/corpus?id=1'));
    const top = router.getSnapshot().entries[1];
    const refused = vi.fn();
    const unlock = router.lock(top.id, refused);
    history.userBack();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/square', '/corpus?id=1']);
    // Releasing the last scope removes the page from `locks`, and its callback goes with it: the
    // next back succeeds and the count stays at 1.
    unlock();
    history.userBack();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/square']);
  });

  it('steps back again when forward leads into a popped page', () => {
    const { router, history } = setup();
    void router.push(at('/corpus?id=1'));
    router.pop();
    // The popped entry still lies ahead with depth 1 while the router stands at 0, so the router
    // steps back by 1; the page's view and promise are gone and cannot be revived.
    history.userForward();
    expect(history.location).toBe('/square');
    expect(router.currentLocation).toBe('/square');
  });

  it('starts a fresh stack from the URL of an entry an earlier load left behind', () => {
    const history = new MemoryHistory('/wallet');
    // Depth 0 says that no entry beneath belongs to that load, so the start takes no step back and
    // "/wallet" stays below.
    history.push({ sorvalen: 1, session: 'old', depth: 0 }, '/corpus?id=1');
    const router = new AppRouter({ history, routes: table, isLogged: () => false });
    expect(router.currentLocation).toBe('/corpus?id=1');
    history.userBack();
    // The entry reached does not carry this router's session, so it is entered as a load of its
    // URL would be: the guard runs and leaves the log-in as the only page.
    expect(router.currentLocation).toBe('/login');
    expect(router.getSnapshot().entries).toHaveLength(1);
  });
});

describe('observers', () => {
  it('tells the covered page and the popped page, and reports each page left', () => {
    const { router } = setup();
    const events: string[] = [];
    const aware = (name: string): RouteAware => ({
      didPushNext: () => events.push(at(`${name} covered`)),
      didPopNext: () => events.push(at(`${name} uncovered`)),
      didPop: () => events.push(at(`${name} popped`)),
    });
    const left: string[] = [];
    router.onPageLeft((l) => left.push(l));
    const square = aware('square');
    const corpus = aware('corpus');
    routeObserver.subscribe(square, router.getSnapshot().entries[0].id);
    void router.push(at('/corpus?id=1'));
    // The page gets its id during the push, so it can be subscribed only afterwards.
    routeObserver.subscribe(corpus, router.getSnapshot().entries[1].id);
    router.pop();
    routeObserver.unsubscribe(square);
    routeObserver.unsubscribe(corpus);
    // One pop concerns two pages: the one leaving hears of it first, then the one it uncovers.
    expect(events).toEqual(['square covered', 'corpus popped', 'square uncovered']);
    expect(left).toEqual(['/square', '/corpus?id=1']);
  });
});

describe('leaving pages', () => {
  it('a go between tabs tells the page it left, and each removed page gets its pop', () => {
    const { router } = setup();
    const left: string[] = [];
    router.onPageLeft((l) => left.push(l));
    router.go(at('/learn'));
    // The root keeps its id between tabs, so the changed location alone has to count as leaving.
    expect(left).toEqual(['/square']);

    void router.push(at('/corpus?id=1'));
    const popped = vi.fn();
    const corpus: RouteAware = { didPop: popped };
    routeObserver.subscribe(corpus, router.getSnapshot().entries[1].id);
    try {
      router.go(at('/group'));
    } finally {
      routeObserver.unsubscribe(corpus);
    }
    expect(popped).toHaveBeenCalledTimes(1);
    // Covering "/learn" reported it already. The last `go` reports just the page that was on top,
    // not the tab root exchanged beneath it.
    expect(left).toEqual(['/square', '/learn', '/corpus?id=1']);
  });

  it('a swipe-back that arrives after the page changed pops nothing', () => {
    const { router, stack } = setup();
    void router.push(at('/corpus?id=1'));
    const swiped = router.getSnapshot().entries[1].id;
    void router.push(at('/note?id=2'));
    // The id names the page the finger was on. The note is on top by now, so popping without
    // comparing ids would close the wrong page.
    router.swipeBack(swiped);
    expect(stack()).toEqual(['/square', '/corpus?id=1', '/note?id=2']);
  });

  it('drops a leaving page even when its exit animation never ends', () => {
    // Must come before the pop, which starts the fallback timer. Nothing is rendered here, so no
    // animation can end and only that timer, due at 600 ms, drops the page.
    vi.useFakeTimers();
    const { router } = setup();
    void router.push(at('/corpus?id=1'));
    router.pop();
    expect(router.getSnapshot().leaving.map((l) => l.entry.location)).toEqual(['/corpus?id=1']);
    vi.advanceTimersByTime(1_000);
    expect(router.getSnapshot().leaving).toEqual([]);
  });

  it.each([
    ['slide', true],
    ['platform', false],
  ] as const)('a popped %s page animates out: %s', (kind, animates) => {
    const { router } = setup();
    void router.pushPage(<p>picker</p>, { kind });
    router.pop();
    // `removeTop` returns before it lists a 'platform' page as leaving, so such a page is gone
    // from the snapshot at once.
    expect(router.getSnapshot().leaving.length > 0).toBe(animates);
  });
});

describe('prefetch', () => {
  it('fetches the code of the page the guard would really open, and of nothing for an unknown path', async () => {
    const preloaded: string[] = [];
    const defs = routeDefs.map((def) => ({
      ...def,
      // Records the path before it may throw, so a failed fetch is listed too, and no real page
      // code is loaded.
      preload: async () => {
        preloaded.push(def.path);
        if (def.path === '/wallet') throw new TypeError('Failed to fetch dynamically imported module');
      },
    }));
    const logged = { value: false };
    const router = new AppRouter({
      history: new MemoryHistory('/square'),
      routes: routeTable(defs),
      isLogged: () => logged.value,
    });
    router.prefetch('/group/joined_detail?id=1');
    logged.value = true;
    router.prefetch('/nowhere');
    // a chunk that fails to arrive is no error until the page opens
    router.prefetch('/wallet');
    // `prefetch` returns nothing to await. The wait also gives the wallet's rejection time to
    // surface: Vitest reports an unhandled one as an error, so it must have been swallowed.
    await settle();
    expect(preloaded).toEqual(['/login', '/wallet']);
  });
});

describe('prefetchLaunch', () => {
  // The code of each page in the coming stack is fetched, but only the top one is warmed. An
  // unknown path still fetches the tabs beneath its error page and warms nothing, as that page has
  // no route.
  it.each([
    ['/corpus?id=1', true, ['/square', '/corpus'], ['/corpus']],
    ['/', true, ['/square'], ['/square']],
    ['/learn', false, ['/login'], ['/login']],
    ['/nowhere', true, ['/square'], []],
  ])(
    'a load of %s (logged in: %s) fetches the code of %j and warms %j',
    async (url, logged, preloads, warms) => {
      const preloaded: string[] = [];
      const router = new AppRouter({
        history: new MemoryHistory(url),
        routes: routeTable(
          routeDefs.map((def) => ({
            ...def,
            preload: async () => {
              preloaded.push(def.path);
            },
          })),
        ),
        isLogged: () => logged,
        launchThrough: '/splash',
      });
      const warmed: string[] = [];
      // The fallback counts only when the URL named no page, as in the "/" row, where it leads to
      // "/square". The launch location is read here without being taken.
      await router.prefetchLaunch(at('/'), (route) => warmed.push(route.path));
      expect(preloaded).toEqual(preloads);
      expect(warmed).toEqual(warms);
      // the splash still reads where the load was going
      expect(router.takeLaunchLocation()).toEqual(url === '/' ? undefined : at(url));
    },
  );
});
