/*
 * Publishes the WeChat brand glyph in inverse text colour on a green ground.
 */
import IconBrandWechat from '@tabler/icons-react/icons/IconBrandWechat';
import { icon } from '../asset_gen_image';

export const icShareWeixin = /* @__PURE__ */ icon(
  'ic_share_weixin.png',
  IconBrandWechat,
  'textInverse',
  'green',
);
