/*
 * Publishes the IconShare3 glyph in the primary text colour for ic_share_b.png.
 */
import IconShare3 from '@tabler/icons-react/icons/IconShare3';
import { icon } from '../asset_gen_image';

export const icShareB = /* @__PURE__ */ icon('ic_share_b.png', IconShare3, 'textPrimary');
