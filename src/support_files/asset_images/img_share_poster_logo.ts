/*
 * Publishes img_share_poster_logo.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import imgSharePosterLogoUrl from '../images/img_share_poster_logo.svg?no-inline';

export const imgSharePosterLogo = /* @__PURE__ */ drawing('img_share_poster_logo.png', imgSharePosterLogoUrl);
