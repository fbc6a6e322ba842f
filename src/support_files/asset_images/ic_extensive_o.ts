/*
 * Headphones in textPrimary; icMineToolWdft shows the same glyph in primary.
 */
import IconHeadphones from '@tabler/icons-react/icons/IconHeadphones';
import { icon } from '../asset_gen_image';

export const icExtensiveO = /* @__PURE__ */ icon('ic_extensive_o.png', IconHeadphones, 'textPrimary');
