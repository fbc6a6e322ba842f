/*
 * A drawing with its own colours, so no theme key is passed.
 */
import { drawing } from '../asset_gen_image';
import icBottomLogoWUrl from '../images/ic_bottom_logo_w.svg?no-inline';

export const icBottomLogoW = /* @__PURE__ */ drawing('ic_bottom_logo_w.png', icBottomLogoWUrl);
