/*
 * Publishes the headphones glyph in the primary colour for ic_mine_tool_wdft.png.
 */
import IconHeadphones from '@tabler/icons-react/icons/IconHeadphones';
import { icon } from '../asset_gen_image';

export const icMineToolWdft = /* @__PURE__ */ icon('ic_mine_tool_wdft.png', IconHeadphones, 'primary');
