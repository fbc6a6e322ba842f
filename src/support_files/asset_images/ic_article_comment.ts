/*
 * Outline speech bubble in textTertiary, the same quiet colour as icArticleLike.
 */
import IconMessageCircle from '@tabler/icons-react/icons/IconMessageCircle';
import { icon } from '../asset_gen_image';

export const icArticleComment = /* @__PURE__ */ icon(
  'ic_article_comment.png',
  IconMessageCircle,
  'textTertiary',
);
