/*
 * Filled grid inverted on a primary disc, so it carries its own background.
 */
import IconLayoutGridFilled from '@tabler/icons-react/icons/IconLayoutGridFilled';
import { icon } from '../asset_gen_image';

export const icHomeMenuAll = /* @__PURE__ */ icon(
  'ic_home_menu_all.png',
  IconLayoutGridFilled,
  'textInverse',
  'primary',
);
