/*
 * Empty muted circle, the counterpart of the filled icCheck1Sel.
 */
import IconCircle from '@tabler/icons-react/icons/IconCircle';
import { icon } from '../asset_gen_image';

export const icCheck1Nor = /* @__PURE__ */ icon('ic_check1_nor.png', IconCircle, 'textMuted');
