/*
 * Answers photo-picker requests inside a web page. A request is decoded, the user chooses files,
 * their kinds are checked, and each file is cropped or measured and then copied into the file
 * store under a new name. The reply lists the stored paths with their sizes, or carries an error
 * code for the step that failed. One flag per registration lets a single pick run at a time, and a
 * list of written paths lets a failed pick remove its copies.
 */
import type { FileStore } from '../../src/platform/file_store';
import { safeExtensionOf } from '../../src/platform/file_store_paths';
import { copyingPicked } from '../../src/platform/picked_copy';
import {
  defaultMessenger,
  replyError,
  replyResult,
  type ChannelMessenger,
  type ChannelReply,
} from '../platform_channel';
import {
  PhotoAsset,
  PhotoPickerOptions,
  PhotoPickerResult,
  PhotoPickerType,
  pickPhotoChannel,
} from './messages';

export interface CropRequest {
  /** 0 and 0: keep the picture's own shape. */
  ratioW: number;
  ratioH: number;
  /**
   * Clips to the ellipse that fills the cropped area, which is a circle when the ratio is 1 to 1.
   */
  round: boolean;
}

/**
 * Everything but the file store is optional and falls back to the browser versions below. The
 * functions can be swapped so that a pick runs without a dialog, a canvas or image decoding.
 */
export interface WebPhotoPickerOptions {
  fileStore: () => FileStore;
  messenger?: ChannelMessenger;
  /** The files the user chose; an empty list when they cancelled. */
  chooseFiles?: (request: { accept: string; multiple: boolean }) => Promise<File[]>;
  measure?: (file: File, kind: 'image' | 'video') => Promise<{ width: number; height: number }>;
  crop?: (file: File, request: CropRequest) => Promise<{ blob: Blob; width: number; height: number }>;
}

/**
 * Keyed by the type of the data actually stored. Types not listed, such as `image/heic`, fall back
 * to the extension in the file's name.
 */
const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

function acceptOf(options: PhotoPickerOptions): string {
  const images = options.allowGif ? 'image/*' : 'image/jpeg,image/png,image/webp,image/heic,image/heif';
  if (options.type === PhotoPickerType.image) return images;
  if (options.type === PhotoPickerType.video) return 'video/*';
  return `${images},video/*`;
}

/**
 * Goes by the type the browser reports. A file with an empty or different type has no kind, and
 * the pick is then refused.
 */
function kindOf(file: File): 'image' | 'video' | undefined {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return undefined;
}

/** A hidden file input; it is removed again however the pick ends. */
export function chooseWithFileInput(request: { accept: string; multiple: boolean }): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    input.multiple = request.multiple;
    input.hidden = true;
    const done = (files: File[] | Error) => {
      input.remove();
      if (files instanceof Error) reject(files);
      else resolve(files);
    };
    // The files are copied into an array before `done` removes the input.
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    // Cancelling counts as an empty choice, not an error, so the caller gets a result without
    // assets.
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    try {
      input.click();
    } catch (e) {
      // A `DOMException` is an `Error` in browsers and passes through unchanged, so
      // `permissionRefused` can still read its name.
      done(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

export async function measureInBrowser(file: File, kind: 'image' | 'video') {
  if (kind === 'image') {
    const bitmap = await createImageBitmap(file);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      // Frees the decoded pixels; the size has already been read into the returned object.
      bitmap.close();
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const video = document.createElement('video');
    video.preload = 'metadata';
    await new Promise<void>((resolve, reject) => {
      // Both handlers are set before `src` starts the loading. The metadata is enough, since the
      // video's size is known from then on.
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('Unreadable video'));
      video.src = url;
    });
    return { width: video.videoWidth, height: video.videoHeight };
  } finally {
    // An object URL keeps the file's data reachable until it is revoked, so this also runs when
    // the video cannot be read.
    URL.revokeObjectURL(url);
  }
}

/** The centred largest area of the asked ratio; a round crop is a PNG with clear corners. */
export async function cropInBrowser(file: File, request: CropRequest) {
  const bitmap = await createImageBitmap(file);
  try {
    let width = bitmap.width;
    let height = bitmap.height;
    if (request.ratioW > 0 && request.ratioH > 0) {
      const ratio = request.ratioW / request.ratioH;
      // Shrinks the side that is too long. A 30 by 20 picture at 1:1 has 1.5 > 1, so the width
      // becomes 20 and the cut starts at x = 5. A 20 by 30 picture keeps its width and cuts the
      // height to 20, starting at y = 5.
      if (width / height > ratio) width = Math.round(height * ratio);
      else height = Math.round(width / ratio);
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    // The clip must be in place before drawing, as it affects only what is drawn afterwards.
    if (request.round) {
      context.beginPath();
      context.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, Math.PI * 2);
      context.clip();
    }
    context.drawImage(
      bitmap,
      (bitmap.width - width) / 2,
      (bitmap.height - height) / 2,
      width,
      height,
      0,
      0,
      width,
      height,
    );
    // JPEG has no transparency, so a round crop cannot use it. Other formats, such as WebP, also
    // come out as PNG, and the stored extension follows the blob's type.
    const type = request.round || file.type !== 'image/jpeg' ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Crop failed'))), type, 0.92),
    );
    return { blob, width, height };
  } finally {
    bitmap.close();
  }
}

function permissionRefused(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
}

/** Answers the photo-picker bridge in the page: chosen files are copied into the app's temporary folder. */
export function registerWebPhotoPicker(options: WebPhotoPickerOptions): () => void {
  const messenger = options.messenger ?? defaultMessenger;
  const choose = options.chooseFiles ?? chooseWithFileInput;
  const measure = options.measure ?? measureInBrowser;
  const crop = options.crop ?? cropInBrowser;
  let active = false;

  // The request is decoded before the flag is checked, so a malformed one gets `invalid-arguments`
  // even while a pick is open.
  messenger.setHandler(pickPhotoChannel, async (message) => {
    let request: PhotoPickerOptions;
    try {
      request = PhotoPickerOptions.decode(message);
    } catch (e) {
      return replyError('invalid-arguments', (e as Error).message);
    }
    // one gallery at a time, as on a phone
    if (active) return replyError('already-active', 'A pick is already in progress');
    // No await stands between the check and this line, so two requests cannot both get past it.
    active = true;
    const written: string[] = [];
    const store = options.fileStore();
    try {
      let files: File[];
      try {
        files = await choose({ accept: acceptOf(request), multiple: request.maxAssetsCount > 1 });
      } catch (e) {
        return replyError(permissionRefused(e) ? 'permission-denied' : 'picker-error', (e as Error).message);
      }
      const allowed = (file: File) => {
        const kind = kindOf(file);
        if (kind === undefined) return false;
        if (kind === 'image' && file.type === 'image/gif' && !request.allowGif) return false;
        return request.type === PhotoPickerType.all || request.type.name === kind;
      };
      // Files beyond the limit are dropped without being checked. The lower bound of 0 matters:
      // `slice(0, -1)` would keep all files but the last.
      const chosen = files.slice(0, Math.max(0, request.maxAssetsCount));
      if (chosen.some((f) => !allowed(f)))
        return replyError('invalid-asset', 'A chosen file is not of the asked kind');

      // an asset that cannot be read ends the pick with its reply
      const copied = await copyingPicked(chosen, async (): Promise<PhotoAsset[] | ChannelReply> => {
        const folder = `${await store.temporaryDirectory()}/photo_picker`;
        await store.createDirectory(folder, { recursive: true });
        const assets: PhotoAsset[] = [];
        for (const file of chosen) {
          // The kind cannot be undefined here, because `allowed` has refused files without one.
          const kind = kindOf(file)!;
          // Editing alone is not enough: without a round shape or a ratio with both parts above 0,
          // the picture is just measured and copied as it is.
          const wantsCrop =
            kind === 'image' &&
            request.allowEdit &&
            (request.isRoundCliping ||
              (request.photoEditCustomRatioW > 0 && request.photoEditCustomRatioH > 0));
          let data: Blob = file;
          let size: { width: number; height: number };
          try {
            if (wantsCrop) {
              const cropped = await crop(file, {
                ratioW: request.photoEditCustomRatioW,
                ratioH: request.photoEditCustomRatioH,
                round: request.isRoundCliping,
              });
              data = cropped.blob;
              size = cropped;
            } else {
              size = await measure(file, kind);
            }
          } catch (e) {
            return replyError('invalid-asset', (e as Error).message);
          }
          // Uses the type of `data`, not of the chosen file: a WebP that was cropped is now a PNG
          // and must be named so.
          const extension = MIME_EXTENSIONS[data.type] ?? safeExtensionOf(file.name);
          const path = `${folder}/${crypto.randomUUID()}${extension ? `.${extension}` : ''}`;
          await store.write(path, data);
          written.push(path);
          assets.push(new PhotoAsset(path, size.width, size.height));
        }
        return assets;
      });
      // An array means success. Anything else is an error reply, returned with `written` still
      // filled so the copies are deleted below.
      if (!Array.isArray(copied)) return copied;
      // The copies now belong to the caller; emptying the list keeps the cleanup from deleting
      // them.
      written.length = 0;
      return replyResult(new PhotoPickerResult(copied).encode());
    } catch (e) {
      return replyError('io-error', (e as Error).message);
    } finally {
      // a failed pick leaves no half set of copies behind
      for (const path of written) await store.delete(path).catch(() => {});
      // Cleared after the deletions, so the next pick is not accepted until this one has cleaned
      // up.
      active = false;
    }
  });

  // Calling the returned function removes the handler. On the in-process messenger, later picks
  // then fail with `channel-error`.
  return () => messenger.setHandler(pickPhotoChannel, null);
}
