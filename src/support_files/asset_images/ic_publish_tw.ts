/*
 * Publishes the article glyph in inverse text colour on a primary ground.
 */
import IconArticle from '@tabler/icons-react/icons/IconArticle';
import { icon } from '../asset_gen_image';

export const icPublishTw = /* @__PURE__ */ icon('ic_publish_tw.png', IconArticle, 'textInverse', 'primary');
