/*
 * Inverse play glyph on a scrim disc, which sets it off from what lies beneath.
 */
import IconPlayerPlayFilled from '@tabler/icons-react/icons/IconPlayerPlayFilled';
import { icon } from '../asset_gen_image';

export const icArticlePlay = /* @__PURE__ */ icon(
  'ic_article_play.png',
  IconPlayerPlayFilled,
  'textInverse',
  'scrim',
);
