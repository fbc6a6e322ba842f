/*
 * Bare primary group glyph; icShareGroup inverts it on a disc.
 */
import IconUsersGroup from '@tabler/icons-react/icons/IconUsersGroup';
import { icon } from '../asset_gen_image';

export const icGroup = /* @__PURE__ */ icon('ic_group.png', IconUsersGroup, 'primary');
