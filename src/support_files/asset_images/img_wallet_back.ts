/*
 * Publishes img_wallet_back.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import imgWalletBackUrl from '../images/img_wallet_back.svg?no-inline';

export const imgWalletBack = /* @__PURE__ */ drawing('img_wallet_back.png', imgWalletBackUrl);
