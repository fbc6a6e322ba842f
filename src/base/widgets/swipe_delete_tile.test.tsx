import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { SwipeDeleteTile } from './swipe_delete_tile';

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
  fireEvent.pointerUp(row);
  fireEvent.click(row);
  expect(open).toHaveBeenCalledTimes(1);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // once let go, the row is the swipe's, with its delete action
  expect(screen.getByRole('img', { name: '删除' })).toBeTruthy();
});
