/*
 * Publishes the video glyph in inverse text colour on a primary ground.
 */
import IconVideo from '@tabler/icons-react/icons/IconVideo';
import { icon } from '../asset_gen_image';

export const icPublishVideo = /* @__PURE__ */ icon(
  'ic_publish_video.png',
  IconVideo,
  'textInverse',
  'primary',
);
