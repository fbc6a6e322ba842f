/*
 * Publishes the outline star in the primary colour for ic_mine_tool_sc.png.
 */
import IconStar from '@tabler/icons-react/icons/IconStar';
import { icon } from '../asset_gen_image';

export const icMineToolSc = /* @__PURE__ */ icon('ic_mine_tool_sc.png', IconStar, 'primary');
