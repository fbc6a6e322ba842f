/*
 * Publishes a cross in inverse text colour on an accent ground.
 */
import IconX from '@tabler/icons-react/icons/IconX';
import { icon } from '../asset_gen_image';

export const icReciteNo = /* @__PURE__ */ icon('ic_recite_no.png', IconX, 'textInverse', 'accent');
