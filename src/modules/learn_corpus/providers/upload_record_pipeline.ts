import { errorMessageOf } from '@/core/errors';

/** One take as the pipeline sees it: a local file, and its stored path once uploaded. */
export interface PipelineTake {
  /** Local file; absent while a stored take's download is missing or still running. */
  filePath?: string;
  remotePath?: string;
  /** Whole milliseconds. */
  durationMs: number;
}

/** What one recorded mode sends and does differently. */
export interface RecordedModeConfig {
  endpoint: string;
  type: number;
  /** The joined track is cut or padded to the corpus media's length before upload. */
  fitsToMediaLength: boolean;
  /** Saving sends the takes unjoined; publishing sends the joined track as the only item. */
  joinsOnlyToPublish?: boolean;
  /** Uploads side by side on every platform, iOS included. */
  parallelUploads?: boolean;
}

export const interactiveTranslateRecordConfig: RecordedModeConfig = {
  endpoint: '/teaching/user/interpretation',
  type: 3,
  fitsToMediaLength: false,
};

export const sightTranslateRecordConfig: RecordedModeConfig = {
  endpoint: '/teaching/user/interpretation',
  type: 1,
  fitsToMediaLength: false,
};

export const simultaneousTranslateRecordConfig: RecordedModeConfig = {
  endpoint: '/teaching/user/interpretation',
  type: 2,
  fitsToMediaLength: true,
};

export const spokenRecordConfig: RecordedModeConfig = {
  endpoint: '/teaching/user/colloquialism',
  type: 10,
  fitsToMediaLength: true,
  joinsOnlyToPublish: true,
  parallelUploads: true,
};

export const saveRecordStatus = 10;
export const submitRecordStatus = 20;

export interface RecordContentItem {
  fileSound: string;
  duration: number;
}

export interface RecordRequestBody {
  projectId: string;
  corpusId: string;
  type: number;
  status: number;
  content: RecordContentItem[];
  mediaFile?: string;
  duration?: number;
  shareType?: string;
  relationId?: string;
}

export interface RecordShareTarget {
  /** The share type's name: "square", "group" or "teacher". */
  shareType: string;
  relationId: string;
}

export interface UploadRecordPipelineDeps {
  /** Stores a local file; resolves with its storage path. */
  upload: (path: string) => Promise<string>;
  concat: (inputs: readonly string[], destination: string) => Promise<void>;
  /** Whole milliseconds. */
  mediaDurationMs: (path: string) => Promise<number>;
  /** Resolves with the fitted file's path; needed only by modes that fit. */
  fitToMediaLength?: (path: string) => Promise<string>;
  sendRecord: (endpoint: string, body: RecordRequestBody) => Promise<void>;
  saveCollectedWords: () => Promise<void>;
  /** A fresh ".mp3" path in the exercise's work folder. */
  newJoinedPath: () => string;
  isCancelled: () => boolean;
  /** Uploads one at a time instead of side by side (iOS). */
  sequentialUploads?: boolean;
  /** Takes with their new storage paths, as soon as a whole upload step succeeded. */
  onTakesUploaded?: (takes: PipelineTake[]) => void;
}

export interface UploadRecordRun {
  config: RecordedModeConfig;
  projectId: string;
  corpusId: string;
  takes: readonly PipelineTake[];
  /** Absent when saving privately. */
  share?: RecordShareTarget;
}

export type UploadRecordResult =
  { kind: 'success' } | { kind: 'cancelled' } | { kind: 'failed'; message: string; error: unknown };

export class MissingTakeFileError extends Error {
  constructor() {
    super('take has no local file');
    this.name = 'MissingTakeFileError';
  }
}

function localFileOf(take: PipelineTake): string {
  if (take.filePath === undefined || take.filePath === '') throw new MissingTakeFileError();
  return take.filePath;
}

/**
 * Uploads the takes that have no storage path yet. Paths are written only when every
 * upload succeeded, so one failure leaves the list as it was.
 */
export async function uploadPendingRecordings(
  takes: readonly PipelineTake[],
  upload: (path: string) => Promise<string>,
  sequential = false,
): Promise<PipelineTake[]> {
  const pending = takes.map((t, i) => ({ t, i })).filter(({ t }) => t.remotePath === undefined);
  if (pending.length === 0) return [...takes];
  let paths: string[];
  if (sequential) {
    paths = [];
    for (const { t } of pending) paths.push(await upload(localFileOf(t)));
  } else {
    paths = await Promise.all(pending.map(async ({ t }) => upload(localFileOf(t))));
  }
  const next = [...takes];
  pending.forEach(({ t, i }, k) => (next[i] = { ...t, remotePath: paths[k] }));
  return next;
}

/** Joins the local files of all takes, in list order, into a fresh file. */
export async function mergeRecordings(
  takes: readonly PipelineTake[],
  concat: UploadRecordPipelineDeps['concat'],
  newJoinedPath: () => string,
): Promise<string> {
  const inputs = takes.map(localFileOf);
  const target = newJoinedPath();
  await concat(inputs, target);
  return target;
}

/** Whether a run joins the takes into one track: publishing always does (it has required a take). */
export function joinsTakes(config: RecordedModeConfig, takeCount: number, publishing: boolean): boolean {
  return publishing || (takeCount > 0 && !config.joinsOnlyToPublish);
}

/** Seconds as a real number from whole milliseconds. */
const secondsOf = (ms: number) => Math.round(ms) / 1000;

/**
 * Saves the collected words, uploads and joins the takes and sends one learning record.
 * The cancel flag is read between steps; once the record request has succeeded the run
 * counts as a success whatever the flag says, so the learner never sends it twice.
 */
export async function runUploadRecordPipeline(
  run: UploadRecordRun,
  deps: UploadRecordPipelineDeps,
): Promise<UploadRecordResult> {
  const cancelled: UploadRecordResult = { kind: 'cancelled' };
  try {
    await deps.saveCollectedWords();
    if (deps.isCancelled()) return cancelled;

    const { config } = run;
    let takes = [...run.takes];
    let content: RecordContentItem[] | undefined;
    let mediaFile: string | undefined;
    let duration: number | undefined;
    const joins = joinsTakes(config, takes.length, run.share !== undefined);
    if (takes.length > 0 || joins) {
      const sequential = deps.sequentialUploads && !config.parallelUploads;
      takes = await uploadPendingRecordings(takes, deps.upload, sequential);
      deps.onTakesUploaded?.(takes);
      if (deps.isCancelled()) return cancelled;
    }
    if (joins) {
      let joined = await mergeRecordings(takes, deps.concat, deps.newJoinedPath);
      if (config.fitsToMediaLength) {
        if (!deps.fitToMediaLength) throw new Error('no way to fit the track to the media length');
        joined = await deps.fitToMediaLength(joined);
      }
      if (deps.isCancelled()) return cancelled;

      if (config.joinsOnlyToPublish) {
        const length = secondsOf(await deps.mediaDurationMs(joined));
        if (deps.isCancelled()) return cancelled;
        content = [{ fileSound: await deps.upload(joined), duration: length }];
      } else {
        mediaFile = await deps.upload(joined);
        if (deps.isCancelled()) return cancelled;
        duration = secondsOf(await deps.mediaDurationMs(joined));
      }
    }
    if (deps.isCancelled()) return cancelled;

    const body: RecordRequestBody = {
      projectId: run.projectId,
      corpusId: run.corpusId,
      type: config.type,
      status: run.share ? submitRecordStatus : saveRecordStatus,
      content:
        content ?? takes.map((t) => ({ fileSound: t.remotePath ?? '', duration: secondsOf(t.durationMs) })),
      ...(mediaFile !== undefined && { mediaFile }),
      ...(duration !== undefined && { duration }),
      ...(run.share && { shareType: run.share.shareType, relationId: run.share.relationId }),
    };
    await deps.sendRecord(config.endpoint, body);
    return { kind: 'success' };
  } catch (error) {
    return { kind: 'failed', message: errorMessageOf(error), error };
  }
}
