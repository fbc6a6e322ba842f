/*
 * Publishes the arrow-down-to-bar glyph in the secondary text colour for ic_p_putoff.svg.
 */
import IconArrowBarToDown from '@tabler/icons-react/icons/IconArrowBarToDown';
import { icon } from '../asset_gen_image';

export const icPPutoff = /* @__PURE__ */ icon('ic_p_putoff.svg', IconArrowBarToDown, 'textSecondary');
