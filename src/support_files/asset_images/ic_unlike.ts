/*
 * Publishes the outline thumb-down, the unselected half of the unlike pair.
 */
import IconThumbDown from '@tabler/icons-react/icons/IconThumbDown';
import { icon } from '../asset_gen_image';

export const icUnlike = /* @__PURE__ */ icon('ic_unlike.png', IconThumbDown, 'textTertiary');
