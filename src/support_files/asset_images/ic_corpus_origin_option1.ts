/*
 * Clipboard inverted on a primary disc, in the same scheme as options 2 and 3.
 */
import IconClipboardList from '@tabler/icons-react/icons/IconClipboardList';
import { icon } from '../asset_gen_image';

export const icCorpusOriginOption1 = /* @__PURE__ */ icon(
  'ic_corpus_origin_option1.png',
  IconClipboardList,
  'textInverse',
  'primary',
);
