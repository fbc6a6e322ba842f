/*
 * Mounts small views under a `ProviderScope` and checks that a provider's life and a view's
 * renders follow each other. Every test builds its own `ProviderContainer`, so no provider state
 * passes between tests. Changes go in through a notifier or an async build, reach the view through
 * the hooks, and are read back from the DOM or from the container. State writes run inside `act`,
 * so React has re-rendered before the assertions, and disposal is checked only after `settle`.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing/settle';
import {
  ProviderContainer,
  ProviderScope,
  futureFamily,
  futureProvider,
  provider,
  useKeepAliveWhileMounted,
  stateProvider,
  useListen,
  useWatch,
  useWatchSelect,
} from './index';

describe('hooks', () => {
  it('useWatch shows loading then data, and the provider goes when the view unmounts', async () => {
    const greeting = futureFamily(async (_ref, name: string) => `你好，${name}`, { name: 'greeting' });
    function View() {
      const v = useWatch(greeting('小明'));
      return <p>{v.when({ loading: () => '加载中', data: (t) => t, error: () => '错误' })}</p>;
    }
    const c = new ProviderContainer();
    const { unmount } = render(
      <ProviderScope container={c}>
        <View />
      </ProviderScope>,
    );
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(await screen.findByText('你好，小明')).toBeTruthy();
    await act(() => settle());
    // This call makes a new provider object; it finds the view's element because a family derives
    // identity from its argument.
    expect(c.exists(greeting('小明'))).toBe(true);
    unmount();
    await settle();
    expect(c.exists(greeting('小明'))).toBe(false);
  });

  it('a render that Suspense throws away sends nothing; the committed view loads once', async () => {
    let requests = 0;
    const statistics = futureProvider(async () => ++requests, { name: 'statistics' });
    let ready = false;
    // The `!` is needed because TypeScript can't see that the promise executor runs synchronously
    // and assigns `release`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    function Gate() {
      // Throwing a promise suspends the tree. `Figures` comes first, so it has already read
      // `statistics` in a render that never commits.
      if (!ready) throw gate;
      return null;
    }
    function Figures() {
      const v = useWatch(statistics);
      return <p>{v.when({ loading: () => '加载中', data: (n) => `第${n}次`, error: () => '错误' })}</p>;
    }
    render(
      <ProviderScope container={new ProviderContainer()}>
        <Suspense fallback={<p>等待</p>}>
          <Figures />
          <Gate />
        </Suspense>
      </ProviderScope>,
    );
    await act(() => settle(3));
    // `useSyncExternalStore` subscribes only after a commit, so the discarded render got no
    // further than `readInRender`, which must not start the build.
    expect([screen.getByText('等待') !== null, requests]).toEqual([true, 0]);
    // Must precede `release()`: a retry that still found `ready` false would suspend again.
    ready = true;
    await act(async () => {
      release();
      await gate;
    });
    expect(await screen.findByText('第1次')).toBeTruthy();
    await act(() => settle(3));
    expect(requests).toBe(1);
  });

  it('useWatchSelect re-renders only when its part changes, lists compared element by element', () => {
    const form = stateProvider(() => ({ title: 'a', tags: ['x'], count: 0 }), { name: 'form' });
    let renders = 0;
    function Tags() {
      const tags = useWatchSelect(form, (s) => s.tags);
      renders++;
      return <p>{tags.join(',')}</p>;
    }
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <Tags />
      </ProviderScope>,
    );
    // The spread makes a new state object on each write, even when `tags` is untouched.
    const set = (patch: object) =>
      act(() => void (c.read(form.notifier).state = { ...c.read(form), ...patch }));
    const before = renders;
    set({ count: 1 });
    // A new array with equal elements: the hook hands back its previous array, so React sees the
    // same snapshot and skips the render.
    set({ tags: ['x'] });
    expect(renders).toBe(before);
    set({ tags: ['x', 'y'] });
    expect(screen.getByText('x,y')).toBeTruthy();
    expect(renders).toBe(before + 1);
  });

  it('useListen hears changes; keepAliveWhileMounted holds a provider exactly while mounted', async () => {
    const count = stateProvider(() => 0, { name: 'count' });
    const heard: number[] = [];
    function Listener() {
      useListen(count, (_p, n) => heard.push(n));
      useKeepAliveWhileMounted(count);
      return null;
    }
    const c = new ProviderContainer();
    const { unmount } = render(
      <ProviderScope container={c}>
        <Listener />
      </ProviderScope>,
    );
    await act(() => settle());
    act(() => {
      c.read(count.notifier).state = 3;
    });
    // The initial 0 is absent because `fireImmediately` defaults to false.
    expect(heard).toEqual([3]);
    expect(c.exists(count)).toBe(true);
    unmount();
    await settle();
    expect(c.exists(count)).toBe(false);
  });

  it("a derived value read stale during one view's render reaches the other views after it, not inside it", async () => {
    const text = stateProvider(() => '', { name: 'text' });
    const filled = provider((ref) => ref.watch(text) !== '', { name: 'filled' });
    // React reports an update to one component during another's render through `console.error`
    // without throwing, so only this spy would catch it.
    const errors = vi.spyOn(console, 'error');
    function Form() {
      const value = useWatch(text);
      const ok = useWatch(filled);
      return <p>{`${value}:${ok}`}</p>;
    }
    function Button() {
      return <button type="button">{useWatch(filled) ? '可提交' : '不可提交'}</button>;
    }
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <Form />
        <Button />
      </ProviderScope>,
    );
    // Writing 'a' turns `filled` from false to true. `Form` may read that new value mid-render,
    // while `Button` must hear of it afterwards; the async `act` flushes such later updates too.
    await act(async () => {
      c.read(text.notifier).state = 'a';
    });
    expect([screen.getByText(/^a:/).textContent, screen.getByRole('button').textContent]).toEqual([
      'a:true',
      '可提交',
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});
