import type { ApiCtx } from './context';
import { UPLOAD_PATH, uploadFolderOf } from './cos_storage';
import { ApiError } from './json';
import type { MediaKey, StoredFile } from './store';

export const isUploadPath = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith(`${UPLOAD_PATH}/`);

/** An upload counts only for the user whose folder it was written into, and only while it is kept. */
export function ownUploadOf(c: ApiCtx, path: string): string | undefined {
  if (!path.startsWith(`${uploadFolderOf(c.user!.id)}/`)) return undefined;
  const key = path.slice(UPLOAD_PATH.length + 1);
  return c.uploads.has(key) ? key : undefined;
}

/** The file on this server's disk behind an upload of the asker's; refused as "文件不存在" otherwise. */
export function ownUploadFileOf(c: ApiCtx, value: unknown): string {
  const key = isUploadPath(value) ? ownUploadOf(c, value) : undefined;
  const file = key && c.uploads.fileOf(key);
  if (!file) throw new ApiError(400, '文件不存在');
  return file;
}

/** Refuses a request that names an upload of someone else's, or one this server does not keep. */
export function requireOwnUploads(c: ApiCtx, values: unknown[]): void {
  for (const value of values)
    if (isUploadPath(value) && !ownUploadOf(c, value)) throw new ApiError(400, '文件不存在');
}

/** Only paths this server handed out: an upload of this user it still keeps, or a sample medium. */
export function storedFileOf(c: ApiCtx, value: unknown): StoredFile {
  if (typeof value === 'string') {
    if (isUploadPath(value)) {
      const key = ownUploadOf(c, value);
      if (key) return { upload: key };
    } else {
      const key = (Object.keys(c.media) as MediaKey[]).find((k) => `demo/${c.media[k]}` === value);
      if (key) return { media: key };
    }
  }
  throw new ApiError(400, '录音文件不存在');
}
