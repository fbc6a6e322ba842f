/*
 * Mobile device glyph, not the handset that icTel uses.
 */
import IconDeviceMobile from '@tabler/icons-react/icons/IconDeviceMobile';
import { icon } from '../asset_gen_image';

export const icInputPhone = /* @__PURE__ */ icon('ic_input_phone.png', IconDeviceMobile, 'textTertiary');
