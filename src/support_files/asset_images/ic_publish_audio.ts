/*
 * Publishes the microphone glyph in inverse text colour on a primary ground.
 */
import IconMicrophone from '@tabler/icons-react/icons/IconMicrophone';
import { icon } from '../asset_gen_image';

export const icPublishAudio = /* @__PURE__ */ icon(
  'ic_publish_audio.png',
  IconMicrophone,
  'textInverse',
  'primary',
);
