/*
 * Tests single takes and the work folder that holds them, using an in-memory file store and fake
 * conversion and caching. The first group follows a stored take through download, failure and
 * retry. The second checks that the folder is created and removed with its takes, even when
 * removal overlaps creation, and that restoring and removing takes gives the expected lists.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFile } from '@/models/corpus';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { settle } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import {
  LearnRecordFileNotifier,
  LearnRecordWorkFolder,
  type RecordFileStatus,
} from './learn_record_file_notifier';

recordToasts();

const stored = (path: string) => ServiceFile.fromJson({ path, url: `https://cdn.test/${path}` });

describe('LearnRecordFileNotifier.cacheRemoteFile', () => {
  it('shows loading, then the local copy; a failed download shows the error and a retry loads it', async () => {
    // Consumed one per attempt: a missing result, then a thrown error, then a path. The first two
    // must end in the same error status.
    const answers: (string | undefined | Error)[] = [undefined, new Error('offline'), '/documents/c/a.mp3'];
    const take = new LearnRecordFileNotifier(
      {
        getFile: async () => {
          const answer = answers.shift();
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
      1_500,
      { serviceFile: stored('learn/a.mp3') },
    );
    // Records the status at each notification, so the loading steps between results are checked
    // too.
    const seen: (RecordFileStatus | undefined)[] = [];
    take.subscribe(() => seen.push(take.status));

    for (let attempt = 0; attempt < 2; attempt++) await take.cacheRemoteFile();
    expect(take.filePath).toBeUndefined();
    await take.cacheRemoteFile();

    const failed = { kind: 'error', message: '缓存音频失败' };
    expect(seen).toEqual([
      { kind: 'loading' },
      failed,
      { kind: 'loading' },
      failed,
      { kind: 'loading' },
      { kind: 'data' },
    ]);
    expect(take.filePath).toBe('/documents/c/a.mp3');
  });

  it('does nothing for a new take', async () => {
    const take = new LearnRecordFileNotifier({ getFile: async () => 'x' }, 1_000, { filePath: '/t.mp3' });
    await take.cacheRemoteFile();
    // Without a stored file the method returns before setting a status, so no listener is notified
    // and the version stays 0.
    expect(take.status).toBeUndefined();
    expect(take.version).toBe(0);
  });
});

function folderWith(store = new MemoryFileStore()) {
  const folder = new LearnRecordWorkFolder({
    store,
    mediaUtils: {
      // Conversion is a plain byte copy, so the source must exist in the store, which is why the
      // next test writes one first.
      convertToMp3: async (s, t) => store.write(t, await store.readBytes(s)),
      cutAudio: async () => {},
    },
    cacheManager: { getFile: async (url) => (url.endsWith('bad.mp3') ? undefined : `/cache/${url.length}`) },
  });
  return { store, folder };
}

describe('the work folder', () => {
  it('lives under learn/ of the documents folder and goes with every take in it', async () => {
    const { store, folder } = folderWith();
    await store.createDirectory('/tmp', { recursive: true });
    await store.write('/tmp/record.mp4', new Uint8Array([7]));
    const path = await folder.create();
    expect(path).toMatch(/^\/documents\/learn\/[0-9a-f-]{36}\/$/);
    const files = await folder.addRecord(() => [], '/tmp/record.mp4', 2_000);
    expect(store.files.has(files![0].filePath!)).toBe(true);

    await folder.delete();
    expect(await store.stat(path)).toBeUndefined();
    expect(store.files.has(files![0].filePath!)).toBe(false);
  });

  it('a disposal while the folder is still being made removes it once made', async () => {
    const { store, folder } = folderWith();
    // Deliberately not awaited: delete has to find the creation under way, wait for it and then
    // remove the result.
    const creating = folder.create();
    await folder.delete();
    const path = await creating;
    await settle(10);
    expect(await store.stat(path)).toBeUndefined();
    // The folder promise is kept and already resolved, so it is the deleted flag that makes
    // addRecord give up before converting anything.
    expect(await folder.addRecord(() => [], '/tmp/record.mp4', 1_000)).toBeUndefined();
  });

  it('restores stored takes in order, with their stored paths and lengths in milliseconds', async () => {
    const { folder } = folderWith();
    // Seconds become whole milliseconds by truncation: 1.5 gives 1,500, 2.0009 gives 2,000.9 and
    // then 2,000, and NaN counts as 0.
    const takes = folder.restore([
      { duration: 1.5, fileSound: stored('a.mp3') },
      { duration: 2.0009, fileSound: stored('bad.mp3') },
      { duration: Number.NaN, fileSound: stored('c.mp3') },
    ]);
    // restore returns while the downloads are still running, so the statuses are final only after
    // this wait.
    await settle(10);
    expect(takes.map((t) => [t.duration, t.remotePath, t.status?.kind])).toEqual([
      [1_500, 'a.mp3', 'data'],
      [2_000, 'bad.mp3', 'error'],
      [0, 'c.mp3', 'data'],
    ]);
  });

  it('removes only the first occurrence of a take and builds a new list', () => {
    const { folder } = folderWith();
    const [a, b] = [1, 2].map((n) => new LearnRecordFileNotifier({ getFile: async () => '' }, n));
    // The same take stands at both ends; removing it drops index 0 and keeps the later one, giving
    // b, a.
    const list = [a, b, a];
    const next = folder.removeRecord(list, a);
    expect(next).toEqual([b, a]);
    expect(list).toHaveLength(3);
  });
});
