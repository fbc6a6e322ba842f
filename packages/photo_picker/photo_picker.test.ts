/*
 * Checks the photo-picker messages and the web side that answers them. The first group tests
 * encoding, decoding and the failures `pickPhoto` passes on, with handlers set directly on an
 * in-process messenger. The second group registers the web picker on such a messenger with an
 * in-memory file store and fake choosing, measuring and cropping, then picks through the public
 * call. So those tests cover the whole path from options to stored bytes without a real file
 * dialog or image decoding. Each test makes its own messenger and store, so nothing carries over
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformChannelError } from '../../src/core/errors';
import { MemoryFileStore } from '../../src/platform/file_store_memory';
import { InProcessMessenger, replyError, replyResult } from '../platform_channel';
import {
  PhotoAsset,
  PhotoPicker,
  PhotoPickerOptions,
  PhotoPickerResult,
  PhotoPickerType,
  pickPhotoChannel,
} from './messages';
import { registerWebPhotoPicker, type WebPhotoPickerOptions } from './web';

/**
 * A valid single-image request that asks for no edit. `over` is spread last, so a test names just
 * the fields it cares about; both duration limits are left out and therefore encode as null.
 */
const options = (over: Partial<ConstructorParameters<typeof PhotoPickerOptions>[0]> = {}) =>
  new PhotoPickerOptions({
    type: PhotoPickerType.image,
    maxAssetsCount: 1,
    allowEdit: false,
    singleJumpEdit: true,
    isRoundCliping: false,
    photoEditCustomRatioW: 0,
    photoEditCustomRatioH: 0,
    imageSpanCount: 4,
    allowOpenCamera: true,
    allowGif: false,
    ...over,
  });

describe('photo-picker messages', () => {
  it('encodes the options under their keys, in order, with the type as its code', () => {
    const map = options({ allowEdit: true, photoEditCustomRatioW: 1, photoEditCustomRatioH: 1 }).encode();
    // `Object.keys` keeps insertion order for text keys, so this pins the order of the fields as
    // well as their names.
    expect(Object.keys(map)).toEqual([
      'type',
      'maxAssetsCount',
      'allowEdit',
      'singleJumpEdit',
      'isRoundCliping',
      'photoEditCustomRatioW',
      'photoEditCustomRatioH',
      'imageSpanCount',
      'allowOpenCamera',
      'allowGif',
      'videoMaximumDuration',
      'videoMinimumDuration',
    ]);
    expect(map).toMatchObject({
      type: 0,
      allowEdit: true,
      photoEditCustomRatioW: 1,
      photoEditCustomRatioH: 1,
    });
    expect(options({ type: PhotoPickerType.video }).encode().type).toBe(1);
    expect(options({ type: PhotoPickerType.all }).encode().type).toBe(2);
    // Round trip: decoding the map and encoding it again must lose nothing, including the null
    // durations.
    expect(PhotoPickerOptions.decode(map).encode()).toEqual(map);
  });

  it('decodes and prints assets', () => {
    // The height is fractional on purpose, as sizes are read as doubles and must not be rounded.
    const result = PhotoPickerResult.decode({ assets: [{ filePath: '/tmp/a.jpg', width: 3, height: 4.5 }] });
    expect(String(result.assets[0])).toBe('PhotoAsset(filePath: /tmp/a.jpg, width: 3, height: 4.5)');
    expect(result.encode()).toEqual({ assets: [{ filePath: '/tmp/a.jpg', width: 3, height: 4.5 }] });
    expect(PhotoPickerResult.decode({ assets: [] }).assets).toEqual([]);
  });

  // Each case breaks a different check: the list itself, the asset's map, the path's text check
  // and the number check for the width.
  it.each([
    ['no assets', {}],
    ['an asset that is not a map', { assets: ['/tmp/a.jpg'] }],
    ['a path that is not text', { assets: [{ filePath: 1, width: 1, height: 1 }] }],
    ['a width that is not a number', { assets: [{ filePath: '/a', width: '1', height: 1 }] }],
  ])('refuses an answer with %s', (_, answer) => {
    expect(() => PhotoPickerResult.decode(answer)).toThrow(TypeError);
  });

  // With no handler the messenger answers null, which `readReply` turns into `channel-error`. An
  // error reply keeps its own code and details.
  it.each([
    [
      'nobody answers',
      undefined,
      { code: 'channel-error', message: 'Unable to establish connection on channel.' },
    ],
    ['the platform fails', async () => replyError('denied', 'no access', 7), { code: 'denied', details: 7 }],
  ])('fails when %s', async (_, handler, failure) => {
    const messenger = new InProcessMessenger();
    if (handler) messenger.setHandler(pickPhotoChannel, handler);
    // Catching turns the rejection into a value, so both its class and its fields can be checked.
    // Had the pick succeeded, the result object would fail the class check.
    const error = await PhotoPicker.pickPhoto(options(), messenger).catch((e) => e);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect(error).toMatchObject(failure);
  });

  it('sends the options map itself and reads the result', async () => {
    const messenger = new InProcessMessenger();
    const handler = vi.fn(async () => replyResult({ assets: [new PhotoAsset('/tmp/x.png', 1, 2).encode()] }));
    messenger.setHandler(pickPhotoChannel, handler);
    const result = await PhotoPicker.pickPhoto(options(), messenger);
    // The handler receives the map directly, not wrapped in an argument list.
    expect(handler).toHaveBeenCalledWith(options().encode());
    expect(result.assets.map(String)).toEqual(['PhotoAsset(filePath: /tmp/x.png, width: 1, height: 2)']);
  });
});

describe('web photo picker', () => {
  // The three bytes 1, 2, 3 mark an untouched file, so a test can tell a plain copy from the
  // crop's output.
  const png = (name = 'pic.png', type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type });

  function setup(chosen: () => Promise<File[]>, extra: Partial<WebPhotoPickerOptions> = {}) {
    const store = new MemoryFileStore();
    const messenger = new InProcessMessenger();
    // Returns the single byte 9, which differs from the bytes of `png()` and shows that the
    // cropped data was stored.
    const crop = vi.fn(async () => ({
      blob: new Blob([new Uint8Array([9])], { type: 'image/png' }),
      width: 5,
      height: 5,
    }));
    const choose = vi.fn(chosen);
    registerWebPhotoPicker({
      fileStore: () => store,
      messenger,
      chooseFiles: choose,
      measure: async () => ({ width: 30, height: 20 }),
      crop,
      ...extra,
    });
    // `pick` goes through `PhotoPicker`, so error replies reach the tests as rejections with a
    // `code`.
    return { store, messenger, crop, choose, pick: (o = options()) => PhotoPicker.pickPhoto(o, messenger) };
  }

  it('copies the chosen picture into the temporary folder under a name of its own', async () => {
    const t = setup(async () => [png('../../evil.png')]);
    const [asset] = (await t.pick()).assets;
    // The stored name is a 36-character UUID plus the extension; the folders in the chosen name
    // must not show up in the path.
    expect(asset.filePath).toMatch(/^\/tmp\/photo_picker\/[0-9a-f-]{36}\.png$/);
    expect(asset).toMatchObject({ width: 30, height: 20 });
    expect([...t.store.files.get(asset.filePath)!]).toEqual([1, 2, 3]);
    // GIFs are off in the default options, so the chooser must not be offered them, and a limit of
    // 1 means no multiple choice.
    expect(t.choose).toHaveBeenCalledWith({ accept: expect.not.stringContaining('gif'), multiple: false });
  });

  it('crops when an edit with a ratio is asked for', async () => {
    const t = setup(async () => [png()]);
    const [asset] = (
      await t.pick(options({ allowEdit: true, photoEditCustomRatioW: 1, photoEditCustomRatioH: 1 }))
    ).assets;
    expect(t.crop).toHaveBeenCalledWith(expect.any(File), { ratioW: 1, ratioH: 1, round: false });
    expect([...t.store.files.get(asset.filePath)!]).toEqual([9]);
  });

  it('answers a cancelled pick with no assets', async () => {
    const t = setup(async () => []);
    expect((await t.pick()).assets).toEqual([]);
  });

  it.each([
    [
      'refused permission',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'permission-denied',
    ],
    ['a broken picker', async () => Promise.reject(new Error('boom')), 'picker-error'],
    ['a file of another kind', async () => [png('a.txt', 'text/plain')], 'invalid-asset'],
    ['a GIF that was not allowed', async () => [png('a.gif', 'image/gif')], 'invalid-asset'],
  ])('reports %s and can pick again afterwards', async (_, chosen, code) => {
    // Makes the first choice run the failing case and later ones return a good picture. The second
    // pick succeeds only if the failure released the picker.
    let first = true;
    const t = setup(() => (first ? ((first = false), chosen()) : Promise.resolve([png()])));
    await expect(t.pick()).rejects.toMatchObject({ code });
    expect((await t.pick()).assets).toHaveLength(1);
  });

  it('leaves no copies when a later file of the pick fails', async () => {
    let calls = 0;
    const t = setup(async () => [png('a.png'), png('b.png')], {
      measure: async () => {
        // Fails on the second file, when the first has already been written, so there is a copy
        // that has to be cleaned up.
        if (++calls === 2) throw new Error('unreadable');
        return { width: 1, height: 1 };
      },
    });
    await expect(t.pick(options({ maxAssetsCount: 2 }))).rejects.toMatchObject({ code: 'invalid-asset' });
    expect([...t.store.files.keys()]).toEqual([]);
  });

  it('refuses a second pick while one is open', async () => {
    // Keeps the chooser's promise open until the test supplies files, which holds the first pick
    // in progress.
    let release!: (files: File[]) => void;
    const t = setup(() => new Promise((r) => (release = r)));
    const first = t.pick();
    // `send` awaits before it runs the handler, so the chooser has not been called when `pick()`
    // returns. Waiting ensures that the first pick is the one holding the picker.
    await vi.waitFor(() => expect(t.choose).toHaveBeenCalled());
    await expect(t.pick()).rejects.toMatchObject({ code: 'already-active' });
    release([png()]);
    expect((await first).assets).toHaveLength(1);
  });
});
