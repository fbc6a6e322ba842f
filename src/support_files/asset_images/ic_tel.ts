/*
 * Publishes the phone glyph in the primary colour for ic_tel.png.
 */
import IconPhone from '@tabler/icons-react/icons/IconPhone';
import { icon } from '../asset_gen_image';

export const icTel = /* @__PURE__ */ icon('ic_tel.png', IconPhone, 'primary');
