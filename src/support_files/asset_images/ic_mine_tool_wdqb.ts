/*
 * Publishes the wallet glyph in the primary colour for ic_mine_tool_wdqb.png.
 */
import IconWallet from '@tabler/icons-react/icons/IconWallet';
import { icon } from '../asset_gen_image';

export const icMineToolWdqb = /* @__PURE__ */ icon('ic_mine_tool_wdqb.png', IconWallet, 'primary');
