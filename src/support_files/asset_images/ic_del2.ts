/*
 * Bin with a cross in textTertiary, quieter than icDel.
 */
import IconTrashX from '@tabler/icons-react/icons/IconTrashX';
import { icon } from '../asset_gen_image';

export const icDel2 = /* @__PURE__ */ icon('ic_del2.png', IconTrashX, 'textTertiary');
