/*
 * Filled primary star; the name string splits b and s.
 */
import IconStarFilled from '@tabler/icons-react/icons/IconStarFilled';
import { icon } from '../asset_gen_image';

export const icCollectBS = /* @__PURE__ */ icon('ic_collect_b_s.png', IconStarFilled, 'primary');
