/*
 * Publishes ic_setting_logo.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import icSettingLogoUrl from '../images/ic_setting_logo.svg?no-inline';

export const icSettingLogo = /* @__PURE__ */ drawing('ic_setting_logo.png', icSettingLogoUrl);
