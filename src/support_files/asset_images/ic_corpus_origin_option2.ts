/*
 * Group of people inverted on a primary disc; only the glyph sets it apart.
 */
import IconUsersGroup from '@tabler/icons-react/icons/IconUsersGroup';
import { icon } from '../asset_gen_image';

export const icCorpusOriginOption2 = /* @__PURE__ */ icon(
  'ic_corpus_origin_option2.png',
  IconUsersGroup,
  'textInverse',
  'primary',
);
