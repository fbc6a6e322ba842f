/*
 * Outline star in textPrimary; icCollectBS is its filled counterpart.
 */
import IconStar from '@tabler/icons-react/icons/IconStar';
import { icon } from '../asset_gen_image';

export const icCollectB = /* @__PURE__ */ icon('ic_collect_b.png', IconStar, 'textPrimary');
