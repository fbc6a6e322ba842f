/*
 * Publishes the photo glyph in inverse text colour on a primary ground.
 */
import IconPhoto from '@tabler/icons-react/icons/IconPhoto';
import { icon } from '../asset_gen_image';

export const icPublishTj = /* @__PURE__ */ icon('ic_publish_tj.png', IconPhoto, 'textInverse', 'primary');
