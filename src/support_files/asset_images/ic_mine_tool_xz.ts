/*
 * Publishes the users-group glyph in the primary colour for ic_mine_tool_xz.png.
 */
import IconUsersGroup from '@tabler/icons-react/icons/IconUsersGroup';
import { icon } from '../asset_gen_image';

export const icMineToolXz = /* @__PURE__ */ icon('ic_mine_tool_xz.png', IconUsersGroup, 'primary');
