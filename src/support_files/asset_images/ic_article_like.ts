/*
 * Outline thumb for the state that icArticleLiked shows filled.
 */
import IconThumbUp from '@tabler/icons-react/icons/IconThumbUp';
import { icon } from '../asset_gen_image';

export const icArticleLike = /* @__PURE__ */ icon('ic_article_like.png', IconThumbUp, 'textTertiary');
