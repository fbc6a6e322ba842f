/*
 * Checks how handFilesToSystem ends for different browsers, with a faked navigator and a silenced
 * anchor click, so no real sheet or download starts. The table pairs how the share call settles
 * with the expected outcome and downloaded file names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handFilesToSystem } from './share_sheet';

const file = () => new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubNavigator(canShare: boolean, share: () => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, canShare: () => canShare, share });
}

function watchDownloads(): string[] {
  const names: string[] = [];
  // A plain function, not an arrow: the spy must get the clicked anchor as `this` to read its
  // download name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

describe('handFilesToSystem', () => {
  it.each([
    ['a sheet that shares', true, async () => {}, 'shared', []],
    [
      'a sheet closed by the user',
      true,
      () => Promise.reject(new DOMException('x', 'AbortError')),
      'cancelled',
      [],
    ],
    [
      'a sheet refused for want of a fresh tap',
      true,
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      'downloaded',
      ['a.png'],
    ],
    ['no sheet for files', false, async () => {}, 'downloaded', ['a.png']],
  ])('%s', async (_label, canShare, share, outcome, downloads) => {
    stubNavigator(canShare, share);
    const names = watchDownloads();
    expect(await handFilesToSystem([file()])).toBe(outcome);
    expect(names).toEqual(downloads);
  });

  // DataError is neither AbortError nor NotAllowedError, so it is rethrown before the download
  // loop is reached.
  it('a sheet that fails otherwise passes the failure on', async () => {
    stubNavigator(true, () => Promise.reject(new DOMException('x', 'DataError')));
    await expect(handFilesToSystem([file()])).rejects.toThrow('x');
  });
});
