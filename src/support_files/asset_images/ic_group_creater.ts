/*
 * Filled crown in textTertiary; a glyph, despite the .svg name.
 */
import IconCrownFilled from '@tabler/icons-react/icons/IconCrownFilled';
import { icon } from '../asset_gen_image';

export const icGroupCreater = /* @__PURE__ */ icon('ic_group_creater.svg', IconCrownFilled, 'textTertiary');
