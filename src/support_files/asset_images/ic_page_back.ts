/*
 * Publishes the left chevron in the primary text colour for ic_page_back.png.
 */
import IconChevronLeft from '@tabler/icons-react/icons/IconChevronLeft';
import { icon } from '../asset_gen_image';

export const icPageBack = /* @__PURE__ */ icon('ic_page_back.png', IconChevronLeft, 'textPrimary');
