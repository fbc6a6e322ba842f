import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { SwipeDeleteTile } from './swipe_delete_tile';

/** The finger lets go of the row: its tap opens it once, then the row is the swipe's, with its delete. */
async function letGo(row: HTMLElement, open: () => void) {
  fireEvent.pointerUp(row);
  fireEvent.click(row);
  expect(open).toHaveBeenCalledTimes(1);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(screen.getByRole('img', { name: '删除' })).toBeTruthy();
}

it('keeps the row a finger is on until its tap is over, then takes the swipe', async () => {
  const open = vi.fn();
  render(
    <SwipeDeleteTile onDelete={() => undefined}>
      <button type="button" onClick={open}>
        新闻听写训练
      </button>
    </SwipeDeleteTile>,
  );
  const row = screen.getByRole('button', { name: '新闻听写训练' });
  fireEvent.pointerDown(row);
  // the gesture library arrives while the finger is still down
  await act(async () => {
    await import('./swipe_delete_action');
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByRole('button', { name: '新闻听写训练' })).toBe(row);
  await letGo(row, open);
});

it('keeps the row a finger came down on just after its swap was asked for', async () => {
  vi.resetModules();
  const { SwipeDeleteTile: FreshTile } = await import('./swipe_delete_tile');
  const open = vi.fn();
  render(
    <FreshTile onDelete={() => undefined}>
      <button type="button" onClick={open}>
        晨间听写
      </button>
    </FreshTile>,
  );
  const row = screen.getByRole('button', { name: '晨间听写' });
  await act(async () => {
    await import('./swipe_delete_action');
    // the library has come and the swap is asked for, not yet drawn, when the finger comes down
    await new Promise((r) => setTimeout(r, 20));
    fireEvent.pointerDown(row);
  });
  expect(screen.getByRole('button', { name: '晨间听写' })).toBe(row);
  await letGo(row, open);
});
