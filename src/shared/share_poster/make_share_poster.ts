import { errorMessageOf } from '@/core/errors';
import type { ProviderBase } from '@/core/state';
import { Toast } from '@/core/toast';
import type { ResourceType } from '@/enums';
import type { OtherShareModel } from '@/models';
import { popupHost, type PopupHost } from '@/router/popup';
import { fetchOtherShareInfo } from '@/shared/social_share/share_utils';
import type { PosterContent } from './poster_render';
import { SharePosterPage } from './share_poster_page';

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

export interface MakePosterDeps {
  render(content: PosterContent, qrData: string): Promise<Uint8Array>;
  show(png: Uint8Array): Promise<void>;
}

/**
 * The poster action of a corpus or learned-record page: its share card gives the QR link, then the
 * poster is captured and shown. A resource without a share card has no poster; a failure says why.
 */
export async function makeSharePoster(
  ref: Reader,
  relationId: string,
  type: ResourceType,
  content: (card: OtherShareModel) => PosterContent,
  host?: PopupHost,
  deps: MakePosterDeps = {
    // The rasteriser and the QR code library load with the first poster.
    render: async (...args) => (await import('./poster_render')).renderPosterPng(...args),
    show: (png) => SharePosterPage.show(ref, png, host ?? popupHost()),
  },
): Promise<void> {
  Toast.showLoading();
  let png: Uint8Array;
  try {
    const card = await fetchOtherShareInfo(ref, relationId, type);
    if (!card) {
      Toast.closeLoading();
      return;
    }
    png = await deps.render(content(card), card.url);
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return;
  }
  Toast.closeLoading();
  await deps.show(png);
}
