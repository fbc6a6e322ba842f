/*
 * Carries a page's share request from the option dialog to the platform kit and turns the outcome
 * into toasts. A resource share checks the log-in, asks for an option, then fetches the link card,
 * stores its icon as a small JPEG and passes the file's path to `SocialShare`; an image share
 * downloads the picture to a temporary file instead. Both show a loading toast during the
 * preparation and close it before the kit takes over. Errors from either path end in one error
 * toast and do not reach the caller.
 */
import { errorMessageOf } from '@/core/errors';
import { provider, type ProviderBase } from '@/core/state';
import { Toast } from '@/core/toast';
import { ResourceType } from '@/enums';
import type { OtherShareModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetOtherShareInfoParams, GetOtherShareInfoType } from '@/network/params';
import { fileStoreProvider, type FileStore } from '@/platform/file_store';
import type { PopupHost } from '@/router/popup';
import { requireLogin } from '@/router/router_provider';
import { ShareOptionDialog, ShareType } from '@/shared/option_dialogs/share_option_dialog';
import { uuidV1 } from '@/utils/media_utils';
import {
  ShareFailure,
  ShareMediaType,
  ShareMessage,
  SharePlatform,
  socialShareProvider,
} from './social_share';

/**
 * Asks for nothing but `read`, so callers can pass a `ProviderContainer` or another object with
 * that method.
 */
interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/**
 * A resource kind without an entry here, such as a note, has no share card: no request is made and
 * the share ends silently.
 */
const shareInfoTypes = new Map<ResourceType, GetOtherShareInfoType>([
  [ResourceType.hearing, GetOtherShareInfoType.dictation],
  [ResourceType.spoken, GetOtherShareInfoType.colloquialism],
  [ResourceType.read, GetOtherShareInfoType.read],
  [ResourceType.vocabulary, GetOtherShareInfoType.wordRecite],
  [ResourceType.sightTranslate, GetOtherShareInfoType.shiyi],
  [ResourceType.simultaneousTranslate, GetOtherShareInfoType.simultaneous],
  [ResourceType.interactiveTranslate, GetOtherShareInfoType.consecutive],
  [ResourceType.corpus, GetOtherShareInfoType.corpus],
]);

export function shareInfoTypeOf(type: ResourceType): GetOtherShareInfoType | undefined {
  return shareInfoTypes.get(type);
}

/** The share card of a resource; undefined, without a request, for kinds that have none. */
export async function fetchOtherShareInfo(
  ref: Reader,
  relationId: string,
  type: ResourceType,
): Promise<OtherShareModel | undefined> {
  const mapped = shareInfoTypeOf(type);
  if (mapped === undefined) return undefined;
  return ref
    .read(apiClientProvider)
    .fetchOtherShare(new GetOtherShareInfoParams({ type: mapped, relationId }));
}

/** Downloads an image and writes it back as a JPEG no smaller than 100 × 100. */
export type ShareThumbnailMaker = (url: string, path: string, files: FileStore) => Promise<void>;

const browserThumbnail: ShareThumbnailMaker = async (url, path, files) => {
  // a plain download: the icon is a public address, not an API call
  const reply = await fetch(url);
  // `fetch` resolves for a 404 too; without this check an error page would go on to the decoder.
  if (!reply.ok) throw new Error(`icon download failed: ${reply.status}`);
  const image = await decodePicture(await reply.blob());
  try {
    // Brings the shorter side down to 100 and never enlarges: 400 × 200 gives max(0.25, 0.5) = 0.5
    // and so 200 × 100, while 80 × 300 gives 1.25, is capped at 1 and keeps its size.
    const scale = Math.min(1, Math.max(100 / image.width, 100 / image.height));
    const canvas = document.createElement('canvas');
    // A source that reports a width of 0 gives a scale of 1 and a rounded width of 0; the lower
    // bound keeps the canvas at one pixel or more.
    canvas.width = Math.max(1, Math.round(image.width * scale));
    canvas.height = Math.max(1, Math.round(image.height * scale));
    canvas.getContext('2d')!.drawImage(image.source, 0, 0, canvas.width, canvas.height);
    // `toBlob` reports failure by passing null to its callback, so the wrapper turns that into a
    // rejection before anything is written.
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', 0.95),
    );
    await files.write(path, jpeg);
  } finally {
    image.close();
  }
};

/** Raster images decode as bitmaps; an SVG icon (which bitmaps refuse) through an image element. */
async function decodePicture(blob: Blob) {
  try {
    const bitmap = await createImageBitmap(blob);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  } catch (e) {
    if (!blob.type.startsWith('image/svg')) throw e;
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.src = url;
    try {
      // The natural sizes read below are known only once the image has loaded, so decoding has to
      // finish first.
      await img.decode();
    } catch (error) {
      // On failure the caller gets no `close`, so the URL is released here. On success it stays
      // alive until `close`, after the drawing.
      URL.revokeObjectURL(url);
      throw error;
    }
    return {
      source: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      close: () => URL.revokeObjectURL(url),
    };
  }
}

export const shareThumbnailProvider = provider<ShareThumbnailMaker>(() => browserThumbnail, {
  name: 'shareThumbnailProvider',
  autoDispose: false,
});

export const sharePlatformOf = (shareType: ShareType): SharePlatform | undefined =>
  shareType === ShareType.weixin
    ? SharePlatform.wechat
    : shareType === ShareType.qq
      ? SharePlatform.qq
      : shareType === ShareType.weibo
        ? SharePlatform.weibo
        : undefined;

/** What a failed share shows: the kit's own words for a refused or cancelled share. */
export const shareErrorText = (e: unknown) => (e instanceof ShareFailure ? e.text : errorMessageOf(e));

export const ShareUtils = {
  /** Log-in, the share option dialog, then the link card or the page's poster. */
  async shareResource(
    host: PopupHost,
    ref: Reader,
    relationId: string,
    type: ResourceType,
    onPoster?: () => unknown,
  ): Promise<void> {
    if (!requireLogin(ref)) return;
    const choice = await ShareOptionDialog.show({ showPoster: onPoster !== undefined }, host);
    if (choice === undefined) return;
    // Neither branch is awaited, so `shareResource` resolves while the share still runs;
    // `shareToSocial` reports its own errors as toasts.
    if (choice === ShareType.poster) void onPoster?.();
    else if (sharePlatformOf(choice)) void ShareUtils.shareToSocial(ref, relationId, choice, type);
  },

  /** The share option dialog, then the picture at `url` as an image share. */
  async shareImageUrl(host: PopupHost, ref: Reader, url: string): Promise<void> {
    const choice = await ShareOptionDialog.show({}, host);
    const platform = choice === undefined ? undefined : sharePlatformOf(choice);
    // Covers a dismissed dialog as well as the poster option, which has no platform.
    if (platform === undefined) return;
    Toast.showLoading();
    try {
      const reply = await fetch(url);
      if (!reply.ok) throw new TypeError(`poster: HTTP ${reply.status}`);
      const files = ref.read(fileStoreProvider);
      const image = `${await files.temporaryDirectory()}/${uuidV1()}`;
      await files.write(image, await reply.blob());
      // Closed before `share`, which may wait minutes for the kit's answer.
      Toast.closeLoading();
      const done = await ref
        .read(socialShareProvider)
        .share(new ShareMessage({ type: ShareMediaType.image, platform, image }));
      if (done) Toast.showSuccess(done);
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(shareErrorText(e));
    }
  },

  // The card, the thumbnail and the share run strictly in turn, because each needs the result
  // before it. A missing card ends without a message, and so does a share whose outcome is
  // unknown, where `done` is undefined.
  async shareToSocial(
    ref: Reader,
    relationId: string,
    shareType: ShareType,
    type: ResourceType,
  ): Promise<void> {
    const platform = sharePlatformOf(shareType);
    if (platform === undefined) return;
    Toast.showLoading();
    try {
      const card = await fetchOtherShareInfo(ref, relationId, type);
      if (!card) {
        Toast.closeLoading();
        return;
      }
      const files = ref.read(fileStoreProvider);
      const documents = await files.documentsDirectory();
      // A fresh name for each share keeps a second one from overwriting a thumbnail that the first
      // has yet to read.
      const thumb = `${documents}/${uuidV1()}`;
      await ref.read(shareThumbnailProvider)(card.icon, thumb, files);
      Toast.closeLoading();
      const done = await ref.read(socialShareProvider).share(
        new ShareMessage({
          type: ShareMediaType.link,
          url: card.url,
          text: card.abstract,
          title: card.title,
          platform,
          thumb,
        }),
      );
      if (done) Toast.showSuccess(done);
    } catch (e) {
      // Also reached when the share itself fails, after the loading toast was already closed
      // above.
      Toast.closeLoading();
      Toast.showError(shareErrorText(e));
    }
  },
};
