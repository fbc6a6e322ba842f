/*
 * Publishes a filled camera in inverse text colour on a primary ground.
 */
import IconCameraFilled from '@tabler/icons-react/icons/IconCameraFilled';
import { icon } from '../asset_gen_image';

export const icMineAvatarEdit = /* @__PURE__ */ icon(
  'ic_mine_avatar_edit.png',
  IconCameraFilled,
  'textInverse',
  'primary',
);
