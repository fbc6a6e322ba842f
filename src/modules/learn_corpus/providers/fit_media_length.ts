import { AppError } from '@/core/errors';
import { EDIT_FAILED, type MediaUtils } from '@/utils/media_utils';
import type { UploadRecordPipelineDeps } from './upload_record_pipeline';

export type FitMediaUtils = Pick<
  MediaUtils,
  'getMediaDuration' | 'cutAudio' | 'generateSilence' | 'concatAudios' | 'audioFormatOf'
>;

/**
 * The joined track made `lengthMs` long: cut in place when longer, or joined with silence of the
 * missing length into a new file when shorter, both by stream copy, so the end falls on a frame
 * boundary (within a frame of the length). Resolves with the fitted file's path.
 */
export async function fitTrackToLength(
  path: string,
  lengthMs: number,
  deps: { mediaUtils: FitMediaUtils; newPath: () => string },
): Promise<string> {
  // a zero length would cut the learner's work away, an unreadable track would be padded blindly
  if (!(lengthMs > 0)) throw new AppError(EDIT_FAILED);
  const { mediaUtils } = deps;
  const length = await mediaUtils.getMediaDuration(path);
  if (length <= 0) throw new AppError(EDIT_FAILED);
  if (length > lengthMs) {
    await mediaUtils.cutAudio(path, lengthMs);
    return path;
  }
  if (length < lengthMs) {
    const padded = deps.newPath();
    const silence = deps.newPath();
    // silence of the track's own format joins it by copy; only a track of unreadable format is encoded
    await mediaUtils.generateSilence(lengthMs - length, silence, await mediaUtils.audioFormatOf(path));
    await mediaUtils.concatAudios([path, silence], padded);
    return padded;
  }
  return path;
}

/** A save's media work through the media utilities: the takes joined, measured and fitted. */
export function recordMediaSteps(
  mediaUtils: FitMediaUtils,
  mediaLengthMs: number,
  newPath: () => string,
): Pick<UploadRecordPipelineDeps, 'concat' | 'mediaDurationMs' | 'fitToMediaLength'> {
  return {
    concat: (inputs, destination) => mediaUtils.concatAudios(inputs, destination),
    mediaDurationMs: (path) => mediaUtils.getMediaDuration(path),
    fitToMediaLength: (path) => fitTrackToLength(path, mediaLengthMs, { mediaUtils, newPath }),
  };
}
