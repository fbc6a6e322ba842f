/*
 * Publishes the QQ brand glyph in inverse text colour on a primary ground.
 */
import IconBrandQq from '@tabler/icons-react/icons/IconBrandQq';
import { icon } from '../asset_gen_image';

export const icShareQq = /* @__PURE__ */ icon('ic_share_qq.png', IconBrandQq, 'textInverse', 'primary');
