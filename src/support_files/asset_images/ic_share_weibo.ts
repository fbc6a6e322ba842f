/*
 * Publishes the Weibo brand glyph in inverse text colour on a primary ground.
 */
import IconBrandWeibo from '@tabler/icons-react/icons/IconBrandWeibo';
import { icon } from '../asset_gen_image';

export const icShareWeibo = /* @__PURE__ */ icon(
  'ic_share_weibo.png',
  IconBrandWeibo,
  'textInverse',
  'primary',
);
