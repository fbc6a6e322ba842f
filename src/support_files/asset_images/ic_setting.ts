/*
 * Publishes the settings glyph in the primary text colour for ic_setting.png.
 */
import IconSettings from '@tabler/icons-react/icons/IconSettings';
import { icon } from '../asset_gen_image';

export const icSetting = /* @__PURE__ */ icon('ic_setting.png', IconSettings, 'textPrimary');
