/*
 * Publishes the photo glyph for ic_share_poster.png, inverse on a primary ground.
 */
import IconPhoto from '@tabler/icons-react/icons/IconPhoto';
import { icon } from '../asset_gen_image';

export const icSharePoster = /* @__PURE__ */ icon('ic_share_poster.png', IconPhoto, 'textInverse', 'primary');
