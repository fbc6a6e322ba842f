/*
 * Renders single bill tiles and checks their lines of text, their sign and the highlight for money
 * going out.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BillModel } from '@/models';
import { BillTile } from './bill_list_home_page';

/**
 * An undefined type or a missing user leaves the key out of the JSON.
 */
const bill = (type: number | undefined, amount: number, withUser = true) =>
  BillModel.fromJson({
    id: 1,
    category: { value: 10, name: '购买语料' },
    status: { value: 2, name: '已完成' },
    ...(withUser ? { fromUser: { id: 2, name: '陈思远' } } : {}),
    amount,
    ...(type === undefined ? {} : { type }),
    createdAt: '2026-12-03 12:00:00',
  });

describe('a bill', () => {
  it.each([
    ['money out', bill(1, 12.5), ['购买语料', '付款给: 陈思远', '2026-12-03 12:00:00', '- ¥12.5'], true],
    ['money in', bill(2, 100), ['购买语料', '来自: 陈思远', '2026-12-03 12:00:00', '+ ¥100'], false],
    [
      'no type counts as in',
      bill(undefined, 0.129),
      ['购买语料', '来自: 陈思远', '2026-12-03 12:00:00', '+ ¥0.12'],
      false,
    ],
    ['no other party', bill(2, 1, false), ['购买语料', '2026-12-03 12:00:00', '+ ¥1'], false],
  ])('%s', (_l, model, lines, accent) => {
    const { getByTestId } = render(<BillTile bill={model} />);
    const tile = getByTestId('bill');
    // Only spans without child elements count, so each line of text is seen once. The 0.129 row
    // expects "0.12": the amount is cut, not rounded.
    const texts = [...tile.querySelectorAll('span')]
      .filter((s) => s.children.length === 0)
      .map((s) => s.textContent);
    expect(texts).toEqual(lines);
    // The amount is the last span in the tile.
    const amount = tile.querySelectorAll('span')[tile.querySelectorAll('span').length - 1];
    expect(amount.className.includes('out')).toBe(accent);
  });
});
