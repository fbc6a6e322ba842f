import type { ProviderBase } from '@/core/state';
import { Toast } from '@/core/toast';
import { fileStoreProvider } from '@/platform/file_store';
import { ShareType } from '@/shared/option_dialogs/share_option_dialog';
import {
  ShareMediaType,
  ShareMessage,
  SharePlatform,
  socialShareProvider,
} from '@/shared/social_share/social_share';

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

const platformOf = (t: ShareType) =>
  t === ShareType.weixin
    ? SharePlatform.wechat
    : t === ShareType.qq
      ? SharePlatform.qq
      : t === ShareType.weibo
        ? SharePlatform.weibo
        : undefined;

/** Where a poster goes when no native shell carries the share kits: the system share sheet, else a download. */
export type SystemImageShare = (bytes: Uint8Array, fileName: string) => Promise<boolean>;

/** Hands one file to the system share sheet where the browser has one for files, else downloads it. */
export async function shareFileWithSystem(
  bytes: Uint8Array,
  fileName: string,
  type: string,
  text?: string,
): Promise<boolean> {
  const file = new File([bytes as BlobPart], fileName, { type });
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.canShare?.({ files: [file] })) {
    try {
      await nav.share(text === undefined ? { files: [file] } : { files: [file], text });
      return true;
    } catch {
      return false;
    }
  }
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return true;
}

export const browserImageShare: SystemImageShare = (bytes, fileName) =>
  shareFileWithSystem(bytes, fileName, 'image/png');

const hasNativeShell = () => (globalThis as { sorvalenNative?: unknown }).sorvalenNative !== undefined;

/** Shares the poster image to the platform of `shareType` (through the kits when `system` is null); only success is reported. */
export async function sharePosterImage(
  ref: Reader,
  bytes: Uint8Array,
  shareType: ShareType,
  system: SystemImageShare | null = hasNativeShell() ? null : browserImageShare,
): Promise<void> {
  const platform = platformOf(shareType);
  if (platform === undefined) return;
  Toast.showLoading();
  try {
    const name = `${crypto.randomUUID()}.png`;
    if (system) {
      Toast.closeLoading();
      if (await system(bytes, name)) Toast.showSuccess('分享成功');
      return;
    }
    const files = ref.read(fileStoreProvider);
    const path = `${await files.temporaryDirectory()}/${name}`;
    await files.write(path, bytes);
    Toast.closeLoading();
    const ok = await ref
      .read(socialShareProvider)
      .share(new ShareMessage({ type: ShareMediaType.image, image: path, platform }));
    if (ok) Toast.showSuccess('分享成功');
  } catch {
    // a cancelled or failed share says nothing
    Toast.closeLoading();
  }
}
