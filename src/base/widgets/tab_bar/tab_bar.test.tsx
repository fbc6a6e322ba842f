/*
 * Drives the tab strip, the paged panes and the controller they share through a simulated DOM. The
 * strip tests render TabBar, tap a label and read the scale it ends with. The pane tests mount
 * three counting panes through renderPanes, move the controller or scroll the pages, and then
 * compare which panes are shown, hidden or unbuilt and how often each one mounted. The controller
 * tests at the end render nothing. Controller changes made while panes are mounted run inside act,
 * so React has flushed before the state is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type Key } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOnScreen, type OnScreen } from '@/router';
import type { KeepAlive } from './built_panes';
import { TabBar, type TabBarProps } from './tab_bar';
import { insets } from './tab_bar_layout';
import { TabBarView } from './tab_bar_view';
import { TabController } from './tab_controller';

/**
 * The font sizes give a fully selected label a scale of 18/16 = 1.125. With isScrollable off, the
 * tabs share the row evenly and no centring runs.
 */
const props = (controller: TabController, tabs: string[]): TabBarProps => ({
  tabs,
  controller,
  isScrollable: false,
  padding: insets.zero,
  indicatorPadding: insets.zero,
  labelStyle: { fontSize: 18, fontWeight: 700 },
  unselectedLabelStyle: { fontSize: 16, fontWeight: 500 },
  labelPadding: insets.only({ top: 10, bottom: 16 }),
});

/**
 * Waits in real time so that animation frames and timers run, inside act so that the renders they
 * cause are flushed before the next assertion. 400 ms outlasts the bar's 300 ms tap animation.
 */
const frames = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('TabBar', () => {
  it('with no tabs is an empty box', () => {
    const { container } = render(<TabBar {...props(new TabController(0), [])} />);
    expect(container.querySelector('[role="tab"]')).toBeNull();
    expect(container.firstElementChild?.className).toMatch(/empty/);
  });

  it('a tap animates the controller to the tab; the selected label ends scaled by 18/16', async () => {
    const controller = new TabController(3);
    render(<TabBar {...props(controller, ['听力', '口语', '阅读'])} />);
    // Each label is in the document three times: once drawn and twice in the hidden measuring row.
    // Only the drawn one carries data-scale; without the selector getByText would find several
    // matches and throw.
    fireEvent.click(screen.getByText('阅读', { selector: '[data-scale]' }));
    // The index is already the target while the value is still travelling towards it;
    // indexIsChanging tells these two phases apart.
    expect(controller.index).toBe(2);
    expect(controller.indexIsChanging).toBe(true);
    await frames(400);
    expect(controller.indexIsChanging).toBe(false);
    expect(controller.value).toBe(2);
    const scale = (t: string) => screen.getByText(t, { selector: '[data-scale]' }).getAttribute('data-scale');
    // The last tab ends at selectedness 1, so its scale is 1 + (1.125 - 1) × 1; the others are
    // back at 0 and scale 1. They are strings because the bar writes the attribute with
    // toFixed(3).
    expect([scale('听力'), scale('口语'), scale('阅读')]).toEqual(['1.000', '1.000', '1.125']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('阅读');
  });

  it('tapping the current tab changes nothing', () => {
    const controller = new TabController(3, 1);
    let changes = 0;
    controller.addListener(() => changes++);
    render(<TabBar {...props(controller, ['a', 'b', 'c'])} />);
    fireEvent.click(screen.getByText('b', { selector: '[data-scale]' }));
    expect([controller.index, controller.indexIsChanging, changes]).toEqual([1, false, 0]);
  });
});

describe('TabBarView', () => {
  /** Three panes that count their mounts, the way a list counts its first requests. */
  function renderPanes(controller: TabController, keepAlive: KeepAlive = true) {
    const mounts: Record<string, number> = {};
    const onScreen: Record<string, OnScreen> = {};
    function Pane({ name }: { name: string }) {
      onScreen[name] = useOnScreen();
      // The effect depends on the name alone, so the count rises once per mount and not per
      // render. A count of 2 means the pane was dropped and built again.
      useEffect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, [name]);
      return <p>{name}</p>;
    }
    render(
      <TabBarView controller={controller} keepAlive={keepAlive}>
        {['甲', '乙', '丙'].map((t) => (
          <Pane key={t} name={t} />
        ))}
      </TabBarView>,
    );
    const state = () =>
      ['甲', '乙', '丙'].map((t) => {
        // Pane renders a bare paragraph, so its parent is the element the view wraps round a pane.
        // An inert attribute there means built but hidden; no paragraph at all means unbuilt.
        const p = screen.queryByText(t);
        if (!p) return 'unbuilt';
        return p.parentElement!.hasAttribute('inert') ? 'hidden' : 'shown';
      });
    // onScreen keeps the last value of a pane that has since unmounted, so a pane counts only if
    // it is also still in the document.
    const shown = () => Object.keys(onScreen).filter((t) => screen.queryByText(t) && onScreen[t].shown);
    return { mounts, state, shown };
  }

  it.each([
    { initial: 0, want: ['shown', 'unbuilt', 'unbuilt'] },
    { initial: 2, want: ['unbuilt', 'unbuilt', 'shown'] },
  ])('opened on tab $initial builds that pane only', ({ initial, want }) => {
    const { mounts, state } = renderPanes(new TabController(3, initial));
    expect(state()).toEqual(want);
    expect(Object.keys(mounts)).toEqual([['甲', '乙', '丙'][initial]]);
  });

  it.each([
    { kind: 'kept alive', keepAlive: true, away: ['hidden', 'unbuilt', 'shown'], mounts: { 甲: 1, 丙: 1 } },
    {
      kind: 'not kept alive',
      keepAlive: false,
      away: ['unbuilt', 'unbuilt', 'shown'],
      mounts: { 甲: 2, 丙: 2 },
    },
    {
      kind: 'chosen per pane',
      // The function form decides by the React key of the pane, which here equals its name, so
      // only the last pane survives being left.
      keepAlive: (key: Key) => key === '丙',
      away: ['unbuilt', 'unbuilt', 'shown'],
      mounts: { 甲: 2, 丙: 1 },
    },
  ])(
    '$kind: a pane left after a tap is $away.0 once it has slid away',
    async ({ keepAlive, away, mounts: want }) => {
      const controller = new TabController(3);
      const { mounts, state, shown } = renderPanes(controller, keepAlive);
      act(() => controller.animateTo(2));
      // Right after the tap the old pane is still built, since it has to be seen sliding away, but
      // it is inert already. The middle pane is passed over and not built.
      expect(state()).toEqual(['hidden', 'unbuilt', 'shown']);
      expect(shown()).toEqual(['丙']);
      await frames(400);
      expect(state()).toEqual(away);
      // Leaving and returning tells kept panes from rebuilt ones. Without keep-alive the first and
      // last panes each mount again (2 and 2), with it neither does (1 and 1), and the per-pane
      // choice gives 2 and 1.
      act(() => void (controller.index = 0));
      act(() => void (controller.index = 2));
      expect(state()).toEqual(away);
      expect(mounts).toEqual(want);
    },
  );

  it.each([
    { keepAlive: true, back: ['shown', 'hidden', 'unbuilt'] },
    { keepAlive: false, back: ['shown', 'unbuilt', 'unbuilt'] },
  ])(
    'keepAlive=$keepAlive: a drag builds the pane it moves towards before the index changes',
    ({ keepAlive, back }) => {
      const controller = new TabController(3);
      const { mounts, state, shown } = renderPanes(controller, keepAlive);
      // 0.3 lies between tabs 0 and 1, so pane 1 must exist to be seen coming in, while the index
      // and the shown pane stay at 0.
      act(() => controller.setDragValue(0.3));
      expect(controller.index).toBe(0);
      expect(state()).toEqual(['shown', 'hidden', 'unbuilt']);
      expect(shown()).toEqual(['甲']);
      act(() => controller.setDragValue(0));
      expect(state()).toEqual(back);
      expect(mounts).toEqual({ 甲: 1, 乙: 1 });
    },
  );

  describe('under a finger', () => {
    // The clientWidth spy sits on the shared HTMLElement prototype and would otherwise leak into
    // later tests.
    afterEach(() => void vi.restoreAllMocks());

    /** A finger down on `target` and lifted there: a touch's end goes to the node it began on. */
    const finger = (target: Element) => {
      const touch = { identifier: 7, target };
      fireEvent.touchStart(target, { touches: [touch], changedTouches: [touch] });
      // No finger remains down, so touches is empty, while changedTouches names the one that left.
      return () => fireEvent.touchEnd(target, { touches: [], changedTouches: [touch] });
    };

    it.each([
      { rest: 'the scrolling goes quiet', ended: (_view: HTMLElement) => frames(200), replaced: false },
      {
        rest: 'the browser ends the scroll',
        ended: (view: HTMLElement) => fireEvent(view, new Event('scrollend')),
        replaced: false,
      },
      // a pane that loads meanwhile replaces what the finger came down on
      {
        rest: 'the node under the finger has left the pages',
        ended: (view: HTMLElement) => fireEvent(view, new Event('scrollend')),
        replaced: true,
      },
    ])(
      'a drag held still stays put; it settles once the finger is up and $rest',
      async ({ ended, replaced }) => {
        // Gives each page a width of 300, so a scrollLeft of 180 reads as 180 / 300 = 0.6 of a tab
        // and 300 as tab 1.
        vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
        const controller = new TabController(3);
        renderPanes(controller, false);
        const view = screen.getByTestId('tab-pages');
        const scrollTo = (x: number) =>
          act(() => {
            view.scrollLeft = x;
            fireEvent.scroll(view);
          });
        // Added by hand beside the panes, so the test can remove it without touching a node that
        // React manages.
        const under = view.appendChild(document.createElement('span'));
        const lift = finger(under);
        scrollTo(180);
        await frames(300);
        await act(() => ended(view));
        // The scroll has stopped and been reported as ended, yet the finger is still down: the
        // value stays at 0.6 and the index at 0.
        expect([controller.index, controller.value]).toEqual([0, 0.6]);

        // An event on a detached node no longer bubbles to its former ancestors, so settling
        // cannot rely on the touchend reaching the pages.
        if (replaced) under.remove();
        lift();
        scrollTo(260);
        scrollTo(300);
        await act(() => ended(view));
        expect([controller.index, controller.value]).toEqual([1, 1]);
      },
    );

    it('pages the page itself scrolls, bringing a control into view, leave the index', async () => {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
      const controller = new TabController(3);
      const { state } = renderPanes(controller, false);
      const view = screen.getByTestId('tab-pages');
      // No touch comes before this scroll, so even a whole page of movement and a scrollend do not
      // select tab 1, though its pane gets built.
      act(() => {
        view.scrollLeft = 300;
        fireEvent.scroll(view);
        fireEvent(view, new Event('scrollend'));
      });
      await frames(200);
      expect(controller.index).toBe(0);
      expect(state()).toEqual(['shown', 'hidden', 'unbuilt']);
    });
  });

  it.each([{ keepAlive: true }, { keepAlive: false }])(
    'keepAlive=$keepAlive: a drag that brings a pane in whole builds it once, through the settling',
    ({ keepAlive }) => {
      const controller = new TabController(3);
      const { mounts, state } = renderPanes(controller, keepAlive);
      // 0.995 and 1 bring the pane almost and then fully into place, but the index is still 0, so
      // pane 0 remains the shown one until the index is set.
      for (const v of [0.4, 0.995, 1]) act(() => controller.setDragValue(v));
      expect(state()).toEqual(['shown', 'hidden', 'unbuilt']);
      act(() => void (controller.index = 1));
      expect(state()).toEqual([keepAlive ? 'hidden' : 'unbuilt', 'shown', 'unbuilt']);
      expect(mounts).toEqual({ 甲: 1, 乙: 1 });
    },
  );
});

describe('TabController', () => {
  it('follows a drag without changing the index, and clamps it to the tabs', () => {
    const c = new TabController(3);
    c.setDragValue(0.4);
    expect([c.index, c.value, c.indexIsChanging]).toEqual([0, 0.4, false]);
    // With three tabs the highest value is 2, so 9 is cut back to it.
    c.setDragValue(9);
    expect(c.value).toBe(2);
  });

  it('a jump sets index and value at once and remembers the previous index', () => {
    const c = new TabController(4, 1);
    c.index = 3;
    expect([c.index, c.previousIndex, c.value, c.indexIsChanging]).toEqual([3, 1, 3, false]);
  });
});
