/*
 * Volume glyph in primary, drawn bare, with no disc.
 */
import IconVolume from '@tabler/icons-react/icons/IconVolume';
import { icon } from '../asset_gen_image';

export const icArticleAudio = /* @__PURE__ */ icon('ic_article_audio.png', IconVolume, 'primary');
