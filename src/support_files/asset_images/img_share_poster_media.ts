/*
 * Publishes img_share_poster_media.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import imgSharePosterMediaUrl from '../images/img_share_poster_media.svg?no-inline';

export const imgSharePosterMedia = /* @__PURE__ */ drawing(
  'img_share_poster_media.png',
  imgSharePosterMediaUrl,
);
