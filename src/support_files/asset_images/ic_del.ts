/*
 * Bin in accent, which makes it stand out more than icDel2.
 */
import IconTrash from '@tabler/icons-react/icons/IconTrash';
import { icon } from '../asset_gen_image';

export const icDel = /* @__PURE__ */ icon('ic_del.png', IconTrash, 'accent');
