/*
 * Pins down which array `appendPage` may grow in place: the one the controller made, never one it
 * was given.
 */
import { describe, expect, it } from 'vitest';
import { PagingController } from './paging_controller';

describe('PagingController.appendPage', () => {
  it('never changes a list handed in from outside, and publishes a new value per page', () => {
    const controller = new PagingController<number>();
    const given = [1, 2];
    controller.itemList = given;
    const seen: unknown[] = [];
    controller.subscribe(() => seen.push(controller.value));
    controller.appendPage([3], 3);
    controller.appendPage([4, 5], 4);
    controller.appendLastPage([]);
    // The first append copied `given`, so 3, 4 and 5 went into the controller's own array.
    expect(given).toEqual([1, 2]);
    expect(controller.itemList).toEqual([1, 2, 3, 4, 5]);
    expect(controller.nextPageKey).toBeUndefined();
    expect(new Set(seen).size).toBe(3);
    // a refresh starts a fresh list: what was shown before stays as it was
    const before = controller.itemList;
    // This empty array is not the owned one, so the next append copies again and leaves `before`
    // alone.
    controller.value = { itemList: [], nextPageKey: 1, error: undefined };
    controller.appendPage([9], 2);
    expect(controller.itemList).toEqual([9]);
    expect(before).toEqual([1, 2, 3, 4, 5]);
  });
});
