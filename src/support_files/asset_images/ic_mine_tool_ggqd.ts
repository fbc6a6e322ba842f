/*
 * Publishes the clipboard-list glyph in the primary colour for ic_mine_tool_ggqd.png.
 */
import IconClipboardList from '@tabler/icons-react/icons/IconClipboardList';
import { icon } from '../asset_gen_image';

export const icMineToolGgqd = /* @__PURE__ */ icon('ic_mine_tool_ggqd.png', IconClipboardList, 'primary');
