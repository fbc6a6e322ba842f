/*
 * Checks what choosing a word picture returns when the word has none yet: the picked path, or
 * undefined when nothing is picked or the picker fails. The picker is mocked, and toasts are
 * recorded so that only the failure may show one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/router';
import { recordToasts } from '@/testing/toast_testing';
import { choosePicture } from './recite_vocabulary_widgets';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses must be hoisted too.
 */
const pick = vi.hoisted(() => vi.fn<() => Promise<string | undefined>>());
vi.mock('@/shared/image_picker/pick_photo', () => ({ pickPhoto: pick }));

const toasts = recordToasts();
const nav = {} as AppNavigator;

describe('choosing a word picture', () => {
  it('without a picture goes straight to the picker and gives its path; none picked gives nothing', async () => {
    pick.mockResolvedValueOnce('/picked/a.png').mockResolvedValueOnce(undefined);
    expect(await choosePicture(nav, undefined)).toBe('/picked/a.png');
    expect(await choosePicture(nav, undefined)).toBeUndefined();
    expect(toasts.shown()).toEqual([]);
  });

  it('a failing picker shows its error and gives nothing, leaving the page usable', async () => {
    pick.mockRejectedValueOnce(new Error('相册不可用'));
    expect(await choosePicture(nav, undefined)).toBeUndefined();
    expect(toasts.shown()).toHaveLength(1);
    expect(toasts.shown()[0]).toMatch(/^error:/);
  });
});
