/*
 * Publishes a check mark in inverse text colour on a green ground.
 */
import IconCheck from '@tabler/icons-react/icons/IconCheck';
import { icon } from '../asset_gen_image';

export const icReciteYes = /* @__PURE__ */ icon('ic_recite_yes.png', IconCheck, 'textInverse', 'green');
