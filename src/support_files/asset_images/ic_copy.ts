/*
 * Copy glyph in primary, drawn bare, with no disc.
 */
import IconCopy from '@tabler/icons-react/icons/IconCopy';
import { icon } from '../asset_gen_image';

export const icCopy = /* @__PURE__ */ icon('ic_copy.png', IconCopy, 'primary');
