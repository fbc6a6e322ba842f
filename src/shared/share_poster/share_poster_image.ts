import type { ProviderBase } from '@/core/state';
import { Toast } from '@/core/toast';
import { fileStoreProvider } from '@/platform/file_store';
import { handFilesToSystem } from '@/platform/share_sheet';
import type { ShareType } from '@/shared/option_dialogs/share_option_dialog';
import { sharePlatformOf } from '@/shared/social_share/share_utils';
import { ShareMediaType, ShareMessage, socialShareProvider } from '@/shared/social_share/social_share';

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** Hands one file to the system share sheet where the browser has one for files, else downloads it. */
export async function shareFileWithSystem(
  bytes: Uint8Array,
  fileName: string,
  type: string,
  text?: string,
): Promise<boolean> {
  try {
    const file = new File([bytes as BlobPart], fileName, { type });
    return (await handFilesToSystem([file], text)) !== 'cancelled';
  } catch {
    return false;
  }
}

/** Shares the poster image to the platform of `shareType` through its kit; only a finished share is reported. */
export async function sharePosterImage(ref: Reader, bytes: Uint8Array, shareType: ShareType): Promise<void> {
  const platform = sharePlatformOf(shareType);
  if (platform === undefined) return;
  Toast.showLoading();
  try {
    const files = ref.read(fileStoreProvider);
    const path = `${await files.temporaryDirectory()}/${crypto.randomUUID()}.png`;
    await files.write(path, bytes);
    Toast.closeLoading();
    const done = await ref
      .read(socialShareProvider)
      .share(new ShareMessage({ type: ShareMediaType.image, image: path, platform }));
    if (done) Toast.showSuccess(done);
  } catch {
    // a cancelled or failed share says nothing
    Toast.closeLoading();
  }
}
