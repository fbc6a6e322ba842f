/*
 * Publishes the users-group glyph in inverse text colour on a primary ground.
 */
import IconUsersGroup from '@tabler/icons-react/icons/IconUsersGroup';
import { icon } from '../asset_gen_image';

export const icShareGroup = /* @__PURE__ */ icon(
  'ic_share_group.png',
  IconUsersGroup,
  'textInverse',
  'primary',
);
