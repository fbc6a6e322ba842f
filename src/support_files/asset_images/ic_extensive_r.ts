/*
 * Bare microphone in textPrimary; icPublishAudio has it on a disc.
 */
import IconMicrophone from '@tabler/icons-react/icons/IconMicrophone';
import { icon } from '../asset_gen_image';

export const icExtensiveR = /* @__PURE__ */ icon('ic_extensive_r.png', IconMicrophone, 'textPrimary');
