/*
 * Publishes ic_l_r_top_back.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import icLRTopBackUrl from '../images/ic_l_r_top_back.svg?no-inline';

export const icLRTopBack = /* @__PURE__ */ drawing('ic_l_r_top_back.png', icLRTopBackUrl);
