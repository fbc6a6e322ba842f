/*
 * Publishes the text-file glyph in inverse text colour on a primary ground.
 */
import IconFileText from '@tabler/icons-react/icons/IconFileText';
import { icon } from '../asset_gen_image';

export const icPublishWd = /* @__PURE__ */ icon('ic_publish_wd.png', IconFileText, 'textInverse', 'primary');
