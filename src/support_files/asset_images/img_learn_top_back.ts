import { drawing } from '../asset_gen_image';
// in the page's code: the top drawing paints with the page, never after it as its largest picture
import imgLearnTopBackUrl from '../images/img_learn_top_back.svg?inline';

export const imgLearnTopBack = /* @__PURE__ */ drawing('img_learn_top_back.png', imgLearnTopBackUrl);
