/*
 * Publishes the upward-trend glyph in the accent colour for ic_topic_hot.png.
 */
import IconTrendingUp from '@tabler/icons-react/icons/IconTrendingUp';
import { icon } from '../asset_gen_image';

export const icTopicHot = /* @__PURE__ */ icon('ic_topic_hot.png', IconTrendingUp, 'accent');
