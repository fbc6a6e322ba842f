/*
 * Compass inverted on a primary disc, matching the other two options.
 */
import IconCompass from '@tabler/icons-react/icons/IconCompass';
import { icon } from '../asset_gen_image';

export const icCorpusOriginOption3 = /* @__PURE__ */ icon(
  'ic_corpus_origin_option3.png',
  IconCompass,
  'textInverse',
  'primary',
);
