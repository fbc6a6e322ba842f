/*
 * Publishes the Alipay brand glyph in inverse text colour on a primary ground.
 */
import IconBrandAlipay from '@tabler/icons-react/icons/IconBrandAlipay';
import { icon } from '../asset_gen_image';

export const icPayAlipay = /* @__PURE__ */ icon(
  'ic_pay_alipay.png',
  IconBrandAlipay,
  'textInverse',
  'primary',
);
