/*
 * Filled primary check circle, taking the place of the outline in icCheck1Nor.
 */
import IconCircleCheckFilled from '@tabler/icons-react/icons/IconCircleCheckFilled';
import { icon } from '../asset_gen_image';

export const icCheck1Sel = /* @__PURE__ */ icon('ic_check1_sel.png', IconCircleCheckFilled, 'primary');
