/*
 * Publishes a filled cross circle in the accent colour under its asset name.
 */
import IconCircleXFilled from '@tabler/icons-react/icons/IconCircleXFilled';
import { icon } from '../asset_gen_image';

export const icLearnVocabularyStatus2 = /* @__PURE__ */ icon(
  'ic_learn_vocabulary_status2.svg',
  IconCircleXFilled,
  'accent',
);
