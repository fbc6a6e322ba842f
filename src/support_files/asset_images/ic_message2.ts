/*
 * Publishes a filled message bubble in inverse text colour on an accent ground.
 */
import IconMessageCircleFilled from '@tabler/icons-react/icons/IconMessageCircleFilled';
import { icon } from '../asset_gen_image';

export const icMessage2 = /* @__PURE__ */ icon(
  'ic_message_2.png',
  IconMessageCircleFilled,
  'textInverse',
  'accent',
);
