/*
 * Publishes the hash glyph in the primary colour for ic_mine_tool_ht.png.
 */
import IconHash from '@tabler/icons-react/icons/IconHash';
import { icon } from '../asset_gen_image';

export const icMineToolHt = /* @__PURE__ */ icon('ic_mine_tool_ht.png', IconHash, 'primary');
