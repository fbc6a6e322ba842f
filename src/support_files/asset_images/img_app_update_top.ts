/*
 * Publishes img_app_update_top.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import imgAppUpdateTopUrl from '../images/img_app_update_top.svg?no-inline';

export const imgAppUpdateTop = /* @__PURE__ */ drawing('img_app_update_top.png', imgAppUpdateTopUrl);
