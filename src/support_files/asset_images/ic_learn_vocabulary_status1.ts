/*
 * Publishes a filled check circle in green under its own asset file name.
 */
import IconCircleCheckFilled from '@tabler/icons-react/icons/IconCircleCheckFilled';
import { icon } from '../asset_gen_image';

export const icLearnVocabularyStatus1 = /* @__PURE__ */ icon(
  'ic_learn_vocabulary_status1.svg',
  IconCircleCheckFilled,
  'green',
);
