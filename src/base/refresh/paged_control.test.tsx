/*
 * Pins down how a paged list turns its controller's value into a status, a view and a set of
 * mounted rows, and when a pull triggers a reload. Values are built by hand and put into a
 * `PagingController`, so no loading code runs. The rendered list subscribes to that controller,
 * and a test can replace the value later to see the view follow. Row texts start with 项, which
 * lets the queries tell rows from footers and empty views.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  PagedSliverList,
  pagedChildBuilderDelegate,
  pagingStatusOf,
  type PagingStatus,
} from './paged_control';
import { PagingController, type PagingState } from './paging_controller';
import { RefreshHeaderNotifier } from './pull_refresh_control';
import { usePullRefreshListen } from './pull_refresh_listen_hook';

/**
 * Leaving out `error` gives undefined, which `pagingStatusOf` reads as no failure; an undefined
 * `nextPageKey` means that no page follows.
 */
const state = (
  itemList: number[] | undefined,
  nextPageKey: number | undefined,
  error?: unknown,
): PagingState<number> => ({
  itemList,
  nextPageKey,
  error,
});

// The item count is looked at first, then the failure, then the next key. So `[1]` with key 2 is
// 'ongoing', but with an error as well it is 'newPageError', although the key is still there.
describe('pagingStatusOf', () => {
  it.each<[PagingState<number>, PagingStatus]>([
    [state(undefined, 1), 'firstPageProgress'],
    [state(undefined, 1, new Error('x')), 'firstPageError'],
    [state([], undefined), 'noItemsFound'],
    [state([], undefined, new Error('x')), 'firstPageError'], // a failed refresh of an empty list
    [state([1], 2), 'ongoing'],
    [state([1], 2, new Error('x')), 'newPageError'],
    [state([1], undefined), 'completed'],
  ])('%o → %s', (value, status) => expect(pagingStatusOf(value)).toBe(status));
});

/**
 * The value is set before rendering, so the first render already has the status under test. No
 * page-request listener is registered, so a status that asks for a page reaches nobody and the
 * value stays put.
 */
function show(value: PagingState<number>, options?: Parameters<typeof pagedChildBuilderDelegate<number>>[1]) {
  const controller = new PagingController<number>();
  controller.value = value;
  const delegate = pagedChildBuilderDelegate<number>((n) => <p>项 {n}</p>, options);
  render(<PagedSliverList pagingController={controller} builderDelegate={delegate} />);
  return controller;
}

describe('PagedSliverList', () => {
  const emptyView = () => <p>暂无小组</p>;
  it.each([
    { name: 'an empty first page shows the given empty view', value: state([], undefined), text: '暂无小组' },
    {
      name: 'a failed first page shows the failure, not the empty view',
      value: state(undefined, 1, new Error('x')),
      text: '加载失败',
    },
    {
      name: 'a failed later page keeps the items and ends with the failure',
      value: state([1, 2], 2, new Error('x')),
      text: '加载失败',
    },
    {
      name: 'a complete list ends with the no-more footer',
      value: state([1, 2], undefined),
      text: '- 没有更多数据了 -',
    },
  ])('$name', ({ value, text }) => {
    show(value, { emptyView });
    expect(screen.getByText(text)).toBeTruthy();
    // A later failure must not cost the loaded rows: `[1, 2]` with an error still gives two rows,
    // with the failure text in the footer below them.
    if (value.itemList?.length) expect(screen.getAllByText(/^项/)).toHaveLength(value.itemList.length);
    if (text !== '暂无小组') expect(screen.queryByText('暂无小组')).toBeNull();
  });

  it('without an empty view shows the default one for an empty list, and the rows once there are some', () => {
    const controller = show(state([], undefined));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // An empty list returns its own view before any footer is drawn, so the two end messages
    // cannot appear together.
    expect(screen.queryByText('- 没有更多数据了 -')).toBeNull();
    // Setting `value` runs the store listener of the mounted list, hence `act`: the re-render has
    // to be finished before the queries below.
    act(() => {
      controller.value = state([1], undefined);
    });
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getAllByText(/^项/).map((p) => p.textContent)).toEqual(['项 1']);
    expect(screen.getByText('- 没有更多数据了 -')).toBeTruthy();
  });

  it('asks for the first page when shown with nothing loaded', () => {
    const controller = new PagingController<number>();
    const asked: number[] = [];
    // The listener has to be there before rendering, as the list asks from an effect of its first
    // render and a request without listeners is not repeated for the same value.
    controller.addPageRequestListener((p) => asked.push(p));
    render(
      <PagedSliverList
        pagingController={controller}
        builderDelegate={pagedChildBuilderDelegate((n: number) => n)}
      />,
    );
    expect(asked).toEqual([1]);
    // the one first-page placeholder: a spinner, not rows of shimmer
    expect(screen.getByTestId('loading-placeholder').querySelector('[role="progressbar"]')).not.toBeNull();
  });
  it('staggered, mounts one row per task until the first rows are all there', async () => {
    const controller = new PagingController<number>();
    controller.value = state([1, 2, 3, 4], undefined);
    const delegate = pagedChildBuilderDelegate<number>((n) => <p>项 {n}</p>);
    const { container } = render(
      <PagedSliverList pagingController={controller} builderDelegate={delegate} staggered />,
    );
    // Counts only rows: the spacers above and below them carry no `data-index`.
    const rows = () => container.querySelectorAll('[data-index]').length;
    expect(rows()).toBe(1);
    expect(await screen.findByText('项 4')).toBeTruthy();
    expect(rows()).toBe(4);
  });

  it('keeps in the document only the rows in view and two on either side', async () => {
    const controller = new PagingController<number>();
    controller.value = state(
      Array.from({ length: 100 }, (_, i) => i),
      undefined,
    );
    const delegate = pagedChildBuilderDelegate<number>((n) => <p>项 {n}</p>);
    // a scroller of 600 px, scrolled down 1200 px; rows are taken as 120 px until measured
    const scroll = { top: 0 };
    // Gives the scroller its size by hand, as no layout is computed here. `scrollTop` reads the
    // variable and ignores writes, so only the test moves the offset. React also calls the ref
    // with null when the element goes away.
    const sized = (el: HTMLDivElement | null) => {
      if (!el) return;
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
      Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => scroll.top, set: () => {} });
    };
    const { container } = render(
      <div ref={sized} data-testid="scroller" style={{ overflowY: 'auto' }}>
        <PagedSliverList pagingController={controller} builderDelegate={delegate} />
      </div>,
    );
    const indices = () =>
      [...container.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')));
    scroll.top = 1200;
    // The list renders after a scroll in a later task rather than inside the event, so `act` stays
    // open until a timer has fired.
    await act(async () => {
      screen.getByTestId('scroller').dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // 1200 / 120 puts row 10 at the top, and the view ends at 1800, where row 14 ends. Two extra
    // rows on either side make 8 to 16.
    expect(indices()).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  // The overflow style makes the div the scroll container, but without a height the virtualizer
  // yields no rows, so the list keeps drawing its first rows itself. Row 0 is compared as a node,
  // since a redrawn row would have the same text.
  it.each([false, true])(
    'in a scroll container of no size yet keeps its first rows in place (staggered: %s)',
    async (staggered) => {
      const controller = new PagingController<number>();
      controller.value = state([1, 2, 3], undefined);
      const delegate = pagedChildBuilderDelegate<number>((n) => <p>项 {n}</p>);
      const { container } = render(
        <div style={{ overflowY: 'auto' }}>
          <PagedSliverList pagingController={controller} builderDelegate={delegate} staggered={staggered} />
        </div>,
      );
      const first = container.querySelector('[data-index="0"]');
      expect(first).not.toBeNull();
      expect(await screen.findByText('项 3')).toBeTruthy();
      // a row taken out and put back would drop a tap landing on it
      expect(container.querySelector('[data-index="0"]')).toBe(first);
    },
  );
});

describe('usePullRefreshListen', () => {
  // A hook needs a component to run in; this one draws nothing and records each reload in `calls`.
  function Section({ notifier, calls }: { notifier: RefreshHeaderNotifier; calls: string[] }) {
    usePullRefreshListen(notifier, () => calls.push('reload'));
    return null;
  }
  it('reloads once when a refresh starts, never for a pull that stays short', () => {
    const notifier = new RefreshHeaderNotifier();
    const calls: string[] = [];
    const view = render(<Section notifier={notifier} calls={calls} />);
    act(() => {
      notifier.set('drag', 40);
      notifier.set('drag', 60);
      notifier.set('inactive', 0);
    });
    expect(calls).toEqual([]);
    // Walks through a whole refresh, one mode after another; the modes that follow the start must
    // not add a second reload.
    act(() => {
      for (const mode of ['drag', 'armed', 'ready', 'processing', 'processed', 'done', 'inactive'] as const)
        notifier.set(mode, 70);
    });
    expect(calls).toEqual(['reload']);
    view.unmount();
    // Once unmounted, the section must no longer react, even to the start of another refresh.
    notifier.set('processing', 70);
    expect(calls).toEqual(['reload']);
  });
});
