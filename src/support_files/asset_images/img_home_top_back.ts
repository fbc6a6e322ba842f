import { drawing } from '../asset_gen_image';
// in the page's code: the top drawing paints with the page, never after it as its largest picture
import imgHomeTopBackUrl from '../images/img_home_top_back.svg?inline';

export const imgHomeTopBack = /* @__PURE__ */ drawing('img_home_top_back.png', imgHomeTopBackUrl);
