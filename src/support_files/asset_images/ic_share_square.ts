/*
 * Publishes the compass glyph in inverse text colour on a primary ground.
 */
import IconCompass from '@tabler/icons-react/icons/IconCompass';
import { icon } from '../asset_gen_image';

export const icShareSquare = /* @__PURE__ */ icon(
  'ic_share_square.png',
  IconCompass,
  'textInverse',
  'primary',
);
