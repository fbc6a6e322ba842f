/*
 * Inverse chevron without a disc; it needs a contrasting background.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { icon } from '../asset_gen_image';

export const icArrowW = /* @__PURE__ */ icon('ic_arrow_w.png', IconChevronRight, 'textInverse');
