import { Toast } from '@/core/toast';

/** Chosen files of more bytes than this together take a noticeable time to copy into the store. */
export const LARGE_PICK_BYTES = 8 * 1024 * 1024;

/**
 * Runs the copy of what the user chose into the app's store. A large file takes seconds to copy, so
 * the loading toast shows from the moment it is chosen until the copy is done.
 */
export async function copyingPicked<T>(files: readonly Blob[], copy: () => Promise<T>): Promise<T> {
  const large = files.reduce((sum, f) => sum + f.size, 0) > LARGE_PICK_BYTES;
  if (large) Toast.showLoading();
  try {
    return await copy();
  } finally {
    if (large) Toast.closeLoading();
  }
}
