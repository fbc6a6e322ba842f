/*
 * Publishes the notebook glyph in the primary colour for ic_mine_tool_wdzy.png.
 */
import IconNotebook from '@tabler/icons-react/icons/IconNotebook';
import { icon } from '../asset_gen_image';

export const icMineToolWdzy = /* @__PURE__ */ icon('ic_mine_tool_wdzy.png', IconNotebook, 'primary');
