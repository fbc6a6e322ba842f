import { drawing } from '../asset_gen_image';
import imgLearnTopBackUrl from '../images/img_learn_top_back.svg?no-inline';

export const imgLearnTopBack = /* @__PURE__ */ drawing('img_learn_top_back.png', imgLearnTopBackUrl);
