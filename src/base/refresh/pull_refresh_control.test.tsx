/*
 * Checks how the header state reaches the screen: whether a header box is drawn, where it sits,
 * how high it is, and whether the list moves with it. The tests write mode and offset straight
 * into the notifier that a child of the control reads from context, so no touch events or timed
 * animations are involved. Each write is wrapped in `act`, so the redraw it causes has finished
 * before the assertions read the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  PullRefreshControl,
  RefreshHeaderLocator,
  usePullRefreshHeaderNotifier,
  type RefreshHeaderNotifier,
} from './pull_refresh_control';
import { RefreshHeader } from './refresh_header';

function mount(header?: RefreshHeader) {
  let notifier: RefreshHeaderNotifier | null = null;
  function List({ bind }: { bind: (el: HTMLElement | null) => void }) {
    notifier = usePullRefreshHeaderNotifier();
    return (
      <div ref={bind} data-testid="scroll">
        <div data-testid="sticky">标签</div>
        <RefreshHeaderLocator />
      </div>
    );
  }
  render(
    <PullRefreshControl
      header={header}
      onRefresh={() => Promise.resolve()}
      childBuilder={(scroll) => <List bind={scroll.ref} />}
    />,
  );
  // A getter is returned because `List` assigns the notifier while rendering.
  return () => notifier!;
}

describe('PullRefreshControl header', () => {
  it('shows nothing while inactive, and a box as high as the pull above the list', () => {
    const notifier = mount();
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    act(() => notifier().set('drag', 40));
    const box = screen.getByTestId('refresh-header');
    expect(box.style.height).toBe('40px');
    // The default position is 'above', which draws the box beside the scrollable, not inside it.
    expect(screen.getByTestId('scroll').contains(box)).toBe(false);
    expect(screen.getByTestId('scroll').style.transform).toBe('translateY(40px)');
  });

  it("with the locator position draws the header where the list puts it, and a clamping header doesn't move the list", () => {
    const notifier = mount(new RefreshHeader({ position: 'locator', clamping: true }));
    act(() => notifier().set('armed', 80));
    const box = screen.getByTestId('refresh-header');
    expect(screen.getByTestId('scroll').contains(box)).toBe(true);
    // Clamping counts the list's shift as 0, which clears the transform even at offset 80.
    expect(screen.getByTestId('scroll').style.transform).toBe('');
  });

  it('casts a shadow only with a background colour', () => {
    const notifier = mount(new RefreshHeader({ backgroundColor: 0xffffffff }));
    act(() => notifier().set('drag', 30));
    expect(screen.getByTestId('refresh-header').className).toMatch(/shadowed/);
    // Unmounting the first control leaves one header for the second query to find.
    cleanup();
    const plain = mount();
    act(() => plain().set('drag', 30));
    expect(screen.getByTestId('refresh-header').className).not.toMatch(/shadowed/);
  });

  it('shows the whole name and no spinner at value 0, only the spinner at 1', () => {
    const notifier = mount();
    const opacities = () =>
      [...document.querySelectorAll<HTMLElement>('[data-letter]')].map((el) => Number(el.style.opacity));
    act(() => notifier().set('drag', 50));
    expect(opacities()).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(screen.getByTestId('refresh-spinner').style.opacity).toBe('0');
    // Processing gives value 1, where even the innermost letters are fully faded: 1 × 1.1 is
    // capped at 1.
    act(() => notifier().set('processing', 70));
    expect(opacities()).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(screen.getByTestId('refresh-spinner').style.opacity).toBe('1');
  });
});
