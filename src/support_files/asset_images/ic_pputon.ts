/*
 * Publishes the arrow-up-to-bar glyph in the primary colour for ic_p_puton.svg.
 */
import IconArrowBarToUp from '@tabler/icons-react/icons/IconArrowBarToUp';
import { icon } from '../asset_gen_image';

export const icPPuton = /* @__PURE__ */ icon('ic_p_puton.svg', IconArrowBarToUp, 'primary');
