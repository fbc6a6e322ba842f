/*
 * Publishes the hash glyph in the primary colour for ic_topic.png.
 */
import IconHash from '@tabler/icons-react/icons/IconHash';
import { icon } from '../asset_gen_image';

export const icTopic = /* @__PURE__ */ icon('ic_topic.png', IconHash, 'primary');
