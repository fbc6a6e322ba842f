/*
 * Publishes a filled bell in inverse text colour on a primary ground.
 */
import IconBellFilled from '@tabler/icons-react/icons/IconBellFilled';
import { icon } from '../asset_gen_image';

export const icMessage1 = /* @__PURE__ */ icon('ic_message_1.png', IconBellFilled, 'textInverse', 'primary');
