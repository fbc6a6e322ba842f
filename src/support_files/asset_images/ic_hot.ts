/*
 * Filled flame in accent, the colour icTopicHot uses too.
 */
import IconFlameFilled from '@tabler/icons-react/icons/IconFlameFilled';
import { icon } from '../asset_gen_image';

export const icHot = /* @__PURE__ */ icon('ic_hot.png', IconFlameFilled, 'accent');
