/*
 * Runs `pickPhoto` against a handler placed on the platform channel, so both the request it sends
 * and the way it turns the reply into a path are checked. The handler is shared through
 * `defaultMessenger`, hence the reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorMessageOf } from '@/core/errors';
import { pickPhotoChannel } from '@packages/photo_picker/messages';
import { defaultMessenger, replyError, replyResult } from '@packages/platform_channel';
import { pickPhoto } from './pick_photo';

afterEach(() => defaultMessenger.setHandler(pickPhotoChannel, null));

describe('pickPhoto', () => {
  it('asks for one picture with the edit the caller wants and answers its path', async () => {
    const handler = vi.fn(async () =>
      replyResult({ assets: [{ filePath: '/tmp/photo_picker/c.png', width: 9, height: 9 }] }),
    );
    defaultMessenger.setHandler(pickPhotoChannel, handler);
    expect(await pickPhoto({ allowEdit: true, photoEditCustomRatioW: 1, photoEditCustomRatioH: 1 })).toBe(
      '/tmp/photo_picker/c.png',
    );
    // A partial match: only the listed options are pinned down, including ones the caller can't
    // set.
    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 0,
        maxAssetsCount: 1,
        allowEdit: true,
        singleJumpEdit: true,
        photoEditCustomRatioW: 1,
        photoEditCustomRatioH: 1,
        imageSpanCount: 4,
        allowOpenCamera: true,
        allowGif: false,
        videoMaximumDuration: null,
      }),
    );
  });

  // An empty `assets` list has no first entry, so the path is undefined and no error is raised.
  it('answers nothing for a cancelled pick', async () => {
    defaultMessenger.setHandler(pickPhotoChannel, async () => replyResult({ assets: [] }));
    expect(await pickPhoto()).toBeUndefined();
  });

  it.each([
    ['no platform side', null, 'channel-error'],
    ['a refusal', async () => replyError('permission-denied', 'no'), 'permission-denied'],
  ])('fails to its caller on %s', async (_, handler, code) => {
    defaultMessenger.setHandler(pickPhotoChannel, handler);
    // Turns the rejection into a value; a pick that resolved would fail the `code` check below.
    const failure = await pickPhoto().catch((e) => e);
    expect(failure).toMatchObject({ code });
    expect(errorMessageOf(failure)).toBe('未知错误');
  });
});
