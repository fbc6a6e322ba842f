/*
 * Filled primary thumb, the counterpart of the outline in icArticleLike.
 */
import IconThumbUpFilled from '@tabler/icons-react/icons/IconThumbUpFilled';
import { icon } from '../asset_gen_image';

export const icArticleLiked = /* @__PURE__ */ icon('ic_article_liked.png', IconThumbUpFilled, 'primary');
