import { drawing } from '../asset_gen_image';
import imgHomeTopBackUrl from '../images/img_home_top_back.svg?no-inline';

export const imgHomeTopBack = /* @__PURE__ */ drawing('img_home_top_back.png', imgHomeTopBackUrl);
