/*
 * Publishes ic_tab_indicator_arrow.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import icTabIndicatorArrowUrl from '../images/ic_tab_indicator_arrow.svg?no-inline';

export const icTabIndicatorArrow = /* @__PURE__ */ drawing(
  'ic_tab_indicator_arrow.png',
  icTabIndicatorArrowUrl,
);
