import { errorMessageOf } from '@/core/errors';
import { logger } from '@/core/logger';
import { ChangeNotifier } from '@/core/state';
import { Toast } from '@/core/toast';
import type { ServiceFile } from '@/models/corpus';
import type { CacheManager } from '@/platform/cache/cache_manager';
import type { FileStore } from '@/platform/file_store';
import { uuidV1, type MediaUtils } from '@/utils/media_utils';

export type RecordFileStatus = { kind: 'loading' } | { kind: 'data' } | { kind: 'error'; message: string };

export const CACHE_FAILED_TEXT = '缓存音频失败';

/** One take of a recorded exercise: a new local MP3, or a stored take restored from a saved record. */
export class LearnRecordFileNotifier extends ChangeNotifier {
  filePath: string | undefined;
  readonly serviceFile: ServiceFile | undefined;
  remotePath: string | undefined;
  status: RecordFileStatus | undefined;

  constructor(
    readonly cacheManager: Pick<CacheManager, 'getFile'>,
    /** Milliseconds. */
    readonly duration: number,
    options: { filePath?: string; serviceFile?: ServiceFile; remotePath?: string } = {},
  ) {
    super();
    this.filePath = options.filePath;
    this.serviceFile = options.serviceFile;
    this.remotePath = options.remotePath;
  }

  setStatus(value: RecordFileStatus | undefined): void {
    this.status = value;
    this.notifyListeners();
  }

  async cacheRemoteFile(): Promise<void> {
    const file = this.serviceFile;
    if (!file) return;
    this.setStatus({ kind: 'loading' });
    let path: string | undefined;
    try {
      path = file.url ? await this.cacheManager.getFile(file.url) : undefined;
    } catch {
      path = undefined;
    }
    if (path === undefined) {
      this.setStatus({ kind: 'error', message: CACHE_FAILED_TEXT });
      return;
    }
    this.filePath = path;
    this.setStatus({ kind: 'data' });
  }
}

/** Whether a new take joins the list or stands in for every earlier one. */
export type TakePolicy = 'append' | 'replace';

/** A saved record's take as the server lists it: length in seconds and its stored file. */
export interface StoredTake {
  duration: number;
  fileSound?: ServiceFile;
}

/**
 * The work folder of one exercise ("learn/<uuid>/" in the documents folder) and the operations on
 * its list of takes. Lists are never changed in place: every operation returns a new one.
 */
export class LearnRecordWorkFolder {
  /** Empty until the folder exists. */
  path = '';
  private creating?: Promise<string>;
  private deleted = false;

  constructor(
    private readonly deps: {
      store: FileStore;
      mediaUtils: Pick<MediaUtils, 'convertToMp3' | 'cutAudio'>;
      cacheManager: Pick<CacheManager, 'getFile'>;
    },
    readonly policy: TakePolicy = 'append',
  ) {}

  create(): Promise<string> {
    this.creating ??= (async () => {
      const documents = (await this.deps.store.documentsDirectory()).replace(/\/+$/, '');
      const path = `${documents}/learn/${uuidV1()}/`;
      await this.deps.store.createDirectory(path, { recursive: true });
      this.path = path;
      return path;
    })();
    return this.creating;
  }

  /** Removes the folder with every take in it; waits for a creation still under way. */
  async delete(): Promise<void> {
    this.deleted = true;
    const creating = this.creating;
    if (!creating) return;
    let path: string;
    try {
      path = await creating;
    } catch {
      return;
    }
    try {
      await this.deps.store.delete(path);
    } catch (e) {
      logger.error(e);
    }
  }

  /** The takes of a saved record, each starting its download at once. */
  restore(items: readonly StoredTake[]): LearnRecordFileNotifier[] {
    return items.map((item) => {
      const seconds = Number.isFinite(item.duration) ? item.duration : 0;
      const take = new LearnRecordFileNotifier(this.deps.cacheManager, Math.trunc(seconds * 1000), {
        serviceFile: item.fileSound,
        remotePath: item.fileSound?.path,
      });
      void take.cacheRemoteFile();
      return take;
    });
  }

  /**
   * Converts the recorded file to MP3 in the folder and returns the list `files` gives once that is
   * done, with the new take; on a failure shows why and returns undefined. With `trimStart` the take
   * loses that much of its beginning and keeps `length` after it.
   */
  async addRecord(
    files: () => readonly LearnRecordFileNotifier[],
    source: string,
    length: number,
    trimStart = 0,
  ): Promise<LearnRecordFileNotifier[] | undefined> {
    try {
      const folder = await this.create();
      if (this.deleted) return undefined;
      const target = `${folder}${uuidV1()}.mp3`;
      await this.deps.mediaUtils.convertToMp3(source, target);
      if (trimStart > 0) await this.deps.mediaUtils.cutAudio(target, length, { startDuration: trimStart });
      const take = new LearnRecordFileNotifier(this.deps.cacheManager, length, { filePath: target });
      return this.policy === 'replace' ? [take] : [...files(), take];
    } catch (e) {
      logger.error(e);
      Toast.showError(errorMessageOf(e));
      return undefined;
    }
  }

  /** The list without the first occurrence of the take; its file stays until the folder goes. */
  removeRecord(
    files: readonly LearnRecordFileNotifier[],
    take: LearnRecordFileNotifier,
  ): LearnRecordFileNotifier[] {
    const index = files.indexOf(take);
    return index < 0 ? [...files] : [...files.slice(0, index), ...files.slice(index + 1)];
  }
}

/** Milliseconds of all takes together. */
export function totalRecordDuration(files: readonly LearnRecordFileNotifier[]): number {
  return files.reduce((sum, take) => sum + take.duration, 0);
}
