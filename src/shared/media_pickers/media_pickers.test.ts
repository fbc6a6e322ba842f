/*
 * Runs the audio and video pickers against a real `BrowserFilePicker` whose file dialog is
 * replaced by a fixed list of files and whose store is in memory. The cases cover the returned
 * path, the extensions asked for, and the cancelled and refused picks.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFilePicker } from '@/platform/file_picker';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { pickAudioFile, pickVideoFile } from './media_pickers';

function setup(files: File[]) {
  const store = new MemoryFileStore();
  const asked: { accept: string; multiple: boolean }[] = [];
  const picker = new BrowserFilePicker(
    () => store,
    async (request) => {
      // Recorded before the files are returned, so an empty `asked` proves that no dialog was
      // opened.
      asked.push(request);
      return files;
    },
  );
  return { store, asked, picker };
}

describe('media pickers', () => {
  it('copies a picked audio file into the temporary folder and returns its path', async () => {
    const { store, asked, picker } = setup([new File([new Uint8Array([1, 2, 3])], '录音 01.MP3')]);
    const path = await pickAudioFile(picker);
    expect(asked).toEqual([{ accept: '.mp3,.wav,.flac,.ape,.aac', multiple: false }]);
    // The upper-case `.MP3` of the picked name comes back as `.mp3`, inside a folder named by 36
    // hex digits and dashes.
    expect(path).toMatch(/^\/tmp\/file_picker\/[0-9a-f-]{36}\/[^/]+\.mp3$/);
    expect([...(await store.readBytes(path!))]).toEqual([1, 2, 3]);
  });

  it.each([
    ['a cancelled pick', [], undefined],
    ['a file of another kind', [new File(['x'], 'notes.txt')], '不支持的文件格式'],
    ['a name without an extension', [new File(['x'], 'audio')], '不支持的文件格式'],
  ])('%s', async (_label, files, failure) => {
    const { picker } = setup(files);
    // `toBe` holds because the rejection is the bare message string, not an Error.
    if (failure) await expect(pickAudioFile(picker)).rejects.toBe(failure);
    else await expect(pickAudioFile(picker)).resolves.toBeUndefined();
  });

  it('a video from the files; a dismissed choice opens no picker', async () => {
    const { asked, picker } = setup([new File(['v'], 'clip.mp4')]);
    expect(await pickVideoFile(picker, async () => undefined)).toBeUndefined();
    expect(asked).toEqual([]);
    // Index 1 is the files entry; as the dismissed call asked nothing, `asked[0]` belongs to this
    // one.
    expect(await pickVideoFile(picker, async () => 1)).toMatch(/\.mp4$/);
    expect(asked[0].accept).toBe('.mp4,.avi,.flv');
  });
});
