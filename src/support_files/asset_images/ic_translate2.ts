/*
 * Publishes the eye glyph in the primary colour for ic_translate2.png.
 */
import IconEye from '@tabler/icons-react/icons/IconEye';
import { icon } from '../asset_gen_image';

export const icTranslate2 = /* @__PURE__ */ icon('ic_translate2.png', IconEye, 'primary');
