/*
 * Mounts the real router and its view over an in-memory history and checks what reaches the DOM
 * when pages and pop-ups cover each other. Small fixture pages write to a shared `events` list
 * when they are covered or uncovered, and the tests compare that list and each page's `section`
 * attributes. Changes of the stack go through `act`, while effects the view puts off until after a
 * paint are awaited with `waitFor`. The list is emptied after each test, so order between tests
 * doesn't matter.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { routeTable, type RouteDef } from '@/router/route_def';
import { AppRouterView } from './app_router_view';
import { MemoryHistory } from './history_port';
import { usePopScope, useRouteAware } from './hooks';
import { AppRouter } from './navigator';
import { OnScreenScope } from './on_screen';
import { outsideLocation as at } from './path_kit';

const events: string[] = [];

/**
 * The input is uncontrolled, so what is typed lives only in its DOM node and would be lost if the
 * page were remounted.
 */
function Form({ name }: { name: string }) {
  useRouteAware({
    didPushNext: () => events.push(at(`${name} covered`)),
    didPopNext: () => events.push(at(`${name} uncovered`)),
  });
  return <input aria-label={name} />;
}

function Locked() {
  usePopScope(false);
  return <p>locked</p>;
}

/** Two tab panes; the second sits in a scope of its own that cannot show it while its pane is hidden. */
function Panes() {
  const [shown, setShown] = useState(0);
  return (
    <>
      <button onClick={() => setShown(1)}>右</button>
      <OnScreenScope shown={shown === 0}>
        <Form name="left" />
      </OnScreenScope>
      <OnScreenScope shown={shown === 1}>
        <OnScreenScope shown>
          <Form name="right" />
        </OnScreenScope>
      </OnScreenScope>
    </>
  );
}

/**
 * The kinds matter: a slide page can carry the swipe strip, while platform and fullscreenDialog
 * pages never do.
 */
const defs: RouteDef[] = [
  { path: '/panes', kind: 'platform', params: {}, build: () => <Panes /> },
  { path: '/a', kind: 'platform', params: {}, build: () => <Form name="a" /> },
  {
    path: '/text',
    kind: 'platform',
    params: {},
    build: () => (
      <>
        <p>一段正文</p>
        <input aria-label="field" defaultValue="草稿" />
      </>
    ),
  },
  { path: '/b', kind: 'slide', params: {}, build: () => <Form name="b" /> },
  { path: '/locked', kind: 'slide', params: {}, build: () => <Locked /> },
  { path: '/login', kind: 'fullscreenDialog', params: {}, build: () => <p>log in</p> },
];

/**
 * With `isLogged` fixed to true, the log-in guard redirects no location.
 */
function mount(start = '/a') {
  const history = new MemoryHistory(start);
  const router = new AppRouter({ history, routes: routeTable(defs), isLogged: () => true });
  render(<AppRouterView router={router} />);
  return { history, router };
}

/**
 * Works for elements inside a page; a pop-up's layer is a `div`, so the non-null claim would not
 * hold there.
 */
const layerOf = (el: HTMLElement) => el.closest('section')!;

afterEach(() => {
  events.length = 0;
});

describe('AppRouterView', () => {
  it('keeps a covered page mounted with its input, hidden and inert, and tells it', async () => {
    const { router } = mount();
    fireEvent.change(screen.getByLabelText('a'), { target: { value: '草稿' } });
    // `void` drops the result of `push`: a promise returned from the callback would turn `act`
    // asynchronous.
    act(() => void router.push(at('/b')));
    const a = screen.getByLabelText('a') as HTMLInputElement;
    // Ends the entrance by hand, as no animationend event is fired here. While the top page is
    // entering, the one beneath stays in sight and would lack the hidden class.
    act(() => router.settle(router.getSnapshot().entries[1].id));
    expect(layerOf(a).className).toMatch(/hidden/);
    await waitFor(() => expect(layerOf(a).inert).toBe(true));
    act(() => router.pop());
    expect((screen.getByLabelText('a') as HTMLInputElement).value).toBe('草稿');
    // shown again once the back's own frame has painted, then usable
    await waitFor(() => expect(layerOf(screen.getByLabelText('a')).className).not.toMatch(/hidden/));
    // Awaited separately, because `inert` is held until the page is no longer veiled and then
    // takes one more paint to clear.
    await waitFor(() => expect(layerOf(screen.getByLabelText('a')).inert).toBe(false));
    expect(events).toEqual(['a covered', 'a uncovered']);
  });

  it('tells only the views on screen that their page is covered and uncovered', () => {
    const { router } = mount('/panes');
    const coverAndClose = () => {
      act(() => void router.push(at('/b')));
      act(() => router.pop());
    };
    coverAndClose();
    // "right" is absent although its inner scope says shown: the hidden outer scope wins.
    expect(events).toEqual(['left covered', 'left uncovered']);
    events.length = 0;
    fireEvent.click(screen.getByText('右'));
    coverAndClose();
    expect(events).toEqual(['right covered', 'right uncovered']);
  });

  it('offers the back swipe on slide pages only, and not while a page is locked', () => {
    const { router } = mount();
    expect(screen.queryByTestId('swipe-back-strip')).toBeNull();
    act(() => void router.push(at('/b')));
    expect(
      layerOf(screen.getByLabelText('b')).querySelector('[data-testid="swipe-back-strip"]'),
    ).not.toBeNull();
    act(() => void router.push(at('/login')));
    expect(screen.queryAllByTestId('swipe-back-strip')).toHaveLength(0);
    act(() => router.pop());
    act(() => void router.push(at('/locked')));
    // This page is a slide on top with others beneath, so only its pop scope withholds the strip.
    expect(screen.queryAllByTestId('swipe-back-strip')).toHaveLength(0);
  });

  it.each([
    { left: 'a caret in text', select: (text: Node) => getSelection()!.collapse(text, 2), stays: false },
    {
      left: 'a selection the user made',
      // Offsets 0 to 2 span two characters, so the selection isn't collapsed and `dropCaretIn`
      // returns early.
      select: (text: Node) => getSelection()!.setBaseAndExtent(text, 0, text, 2),
      stays: true,
    },
    {
      left: 'a caret in a field',
      select: () => (screen.getByLabelText('field') as HTMLInputElement).focus(),
      stays: true,
    },
  ])('covering a page: $left stays, $stays', async ({ select, stays }) => {
    const { router } = mount('/text');
    act(() => select(screen.getByText('一段正文').firstChild!));
    const before = getSelection()!.anchorNode;
    act(() => void router.push(at('/b')));
    // the caret goes once the tap's frame has painted, before the page turns inert
    await waitFor(() => expect(layerOf(screen.getByText('一段正文')).inert).toBe(true));
    // The `rangeCount` test keeps two null anchors from passing as a selection that stayed.
    expect(getSelection()!.rangeCount > 0 && getSelection()!.anchorNode === before).toBe(stays);
  });

  it('closes a dismissible pop-up from its barrier with undefined, and keeps one that is not', async () => {
    const { router } = mount();
    let answer: Promise<unknown> | undefined;
    act(() => void (answer = router.showPopup((close) => <button onClick={() => close('yes')}>好</button>)));
    // The barrier is rendered before animated content is drawn, so the click needs no wait.
    fireEvent.click(screen.getByTestId('popup-barrier'));
    await expect(answer).resolves.toBeUndefined();
    act(
      () => void (answer = router.showPopup(() => <p>稍候</p>, { barrierDismissible: false, label: '等待' })),
    );
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(screen.getByRole('dialog', { name: '等待' })).toBeTruthy();
  });

  it('a modeless pop-up has no barrier and leaves the page under it usable; back closes it first', async () => {
    const { router } = mount();
    let answer: Promise<unknown> | undefined;
    act(() => void (answer = router.showPopup(() => <p>译文</p>, { modal: false, label: '翻译' })));
    expect(screen.queryByTestId('popup-barrier')).toBeNull();
    expect(screen.getByRole('dialog', { name: '翻译' }).getAttribute('aria-modal')).toBe('false');
    // Pop-ups don't count as pages, so "a" is still the top page.
    expect(layerOf(screen.getByLabelText('a')).inert).toBe(false);
    act(() => router.pop());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByLabelText('a')).toBeTruthy();
  });
});
