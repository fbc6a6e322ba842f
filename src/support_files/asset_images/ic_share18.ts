/*
 * Publishes the share glyph in the tertiary text colour for ic_share18.png.
 */
import IconShare from '@tabler/icons-react/icons/IconShare';
import { icon } from '../asset_gen_image';

export const icShare18 = /* @__PURE__ */ icon('ic_share18.png', IconShare, 'textTertiary');
