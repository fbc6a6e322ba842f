/*
 * Publishes the language glyph in the primary colour for ic_translate1.png.
 */
import IconLanguage from '@tabler/icons-react/icons/IconLanguage';
import { icon } from '../asset_gen_image';

export const icTranslate1 = /* @__PURE__ */ icon('ic_translate1.png', IconLanguage, 'primary');
