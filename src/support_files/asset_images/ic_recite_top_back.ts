/*
 * Publishes ic_recite_top_back.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import icReciteTopBackUrl from '../images/ic_recite_top_back.svg?no-inline';

export const icReciteTopBack = /* @__PURE__ */ drawing('ic_recite_top_back.png', icReciteTopBackUrl);
