/*
 * Publishes the filled thumb-down, the selected half of the unlike pair.
 */
import IconThumbDownFilled from '@tabler/icons-react/icons/IconThumbDownFilled';
import { icon } from '../asset_gen_image';

export const icUnlikeSel = /* @__PURE__ */ icon('ic_unlike_sel.png', IconThumbDownFilled, 'primary');
