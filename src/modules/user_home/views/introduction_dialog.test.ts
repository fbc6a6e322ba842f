/*
 * Tests the saving step without rendering the sheet, through the requests sent, the returned
 * boolean, the callback and the toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { appBox } from '@/platform/storage/app_box';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { saveIntroduction } from './introduction_dialog';

const SAVE = 'updateUserInfo';
const ME = 'fetchCurrentUser';
const fake = fakeApiPerTest();
const toasts = recordToasts();

describe('saving the introduction', () => {
  it.each(['', '每天练一小时口译'])(
    'sends "%s" alone, then fetches the signed-in user again',
    async (text) => {
      await appBox().put('token', JSON.stringify({ accessToken: 't' }));
      const onSaved = vi.fn();
      expect(await saveIntroduction(testContainer(), text, onSaved)).toBe(true);
      // saveIntroduction doesn't wait for the user to be fetched again, so the second request is
      // looked for only after pending work has settled.
      await settle();
      expect(fake.api.sent.map((s) => [s.name, s.body])).toEqual([
        [SAVE, { briefIntroduction: text }],
        [ME, undefined],
      ]);
      expect(onSaved).toHaveBeenCalledOnce();
      expect(toasts.shown()).toEqual([]);
    },
  );

  it('keeps the dialog on a failure and shows the server’s message', async () => {
    fake.api.answer(SAVE, { error: 400, message: '简介包含敏感词' });
    const onSaved = vi.fn();
    // A refused save resolves to false instead of rejecting. The callback isn't reached, because
    // the failed update leaves the saving function before that step.
    expect(await saveIntroduction(testContainer(), '外语', onSaved)).toBe(false);
    expect(onSaved).not.toHaveBeenCalled();
    expect(toasts.shown()).toEqual(['error:简介包含敏感词']);
  });
});
