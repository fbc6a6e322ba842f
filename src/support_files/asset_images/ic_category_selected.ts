/*
 * Primary check circle; the circle is part of the glyph, so no disc is passed.
 */
import IconCircleCheckFilled from '@tabler/icons-react/icons/IconCircleCheckFilled';
import { icon } from '../asset_gen_image';

export const icCategorySelected = /* @__PURE__ */ icon(
  'ic_category_selected.png',
  IconCircleCheckFilled,
  'primary',
);
