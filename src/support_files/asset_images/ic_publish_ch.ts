/*
 * Publishes the vocabulary glyph in inverse text colour on a primary ground.
 */
import IconVocabulary from '@tabler/icons-react/icons/IconVocabulary';
import { icon } from '../asset_gen_image';

export const icPublishCh = /* @__PURE__ */ icon(
  'ic_publish_ch.png',
  IconVocabulary,
  'textInverse',
  'primary',
);
