/*
 * Publishes the volume glyph in the primary colour for ic_vocabulary_play.png.
 */
import IconVolume from '@tabler/icons-react/icons/IconVolume';
import { icon } from '../asset_gen_image';

export const icVocabularyPlay = /* @__PURE__ */ icon('ic_vocabulary_play.png', IconVolume, 'primary');
