/*
 * Inverse wallet glyph on an accent disc, despite the .svg name.
 */
import IconWallet from '@tabler/icons-react/icons/IconWallet';
import { icon } from '../asset_gen_image';

export const icBalancePayment = /* @__PURE__ */ icon(
  'ic_balance_payment.svg',
  IconWallet,
  'textInverse',
  'accent',
);
