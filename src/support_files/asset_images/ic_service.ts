/*
 * Publishes the headset glyph in the primary colour for ic_service.png.
 */
import IconHeadset from '@tabler/icons-react/icons/IconHeadset';
import { icon } from '../asset_gen_image';

export const icService = /* @__PURE__ */ icon('ic_service.png', IconHeadset, 'primary');
