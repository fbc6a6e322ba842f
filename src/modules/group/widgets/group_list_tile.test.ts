/*
 * Pins the exact texts the group tile helpers produce for prices, counts and status codes.
 */
import { describe, expect, it } from 'vitest';
import { LearnGroupModel } from '@/models';
import { applyStatusOf, createdGroupStatusOf, groupCountsOf, priceLabelOf } from './group_list_tile';

// A price of 0 becomes a word, whole prices get no decimals, and 19.999 is cut to 19.99 where
// rounding would give 20.
describe('group tile texts', () => {
  it.each([
    [0, '免费'],
    [9.9, '¥ 9.9'],
    [12, '¥ 12'],
    [19.999, '¥ 19.99'],
  ])('price %s reads "%s"', (price, text) => {
    expect(priceLabelOf(price)).toBe(text);
  });

  it('counts members and corpora with two spaces between', () => {
    const group = LearnGroupModel.fromJson({
      id: 1,
      icon: '',
      name: 'g',
      memberNumber: 12,
      corpusNumber: 30,
      status: { value: 10 },
    });
    expect(groupCountsOf(group)).toBe('12人  30条语料');
  });

  // -10 is a group under review in the user's own groups, a rejected application in their applications
  it.each([
    [-20, '已拒绝', undefined],
    [-10, '审核中', '已拒绝'],
    [0, undefined, '审核中'],
    [10, '审核通过', undefined],
    [20, '已结课', undefined],
  ])('wire status %s reads %s among created groups and %s among applications', (wire, created, applied) => {
    // Optional chaining lets a code without a status compare as undefined, so 0 has no label among
    // created groups and 10 has none among applications.
    expect(createdGroupStatusOf(wire)?.text).toBe(created);
    expect(applyStatusOf(wire)?.text).toBe(applied);
  });
});
