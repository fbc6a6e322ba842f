/*
 * Avatar drawing loaded by URL; its colours ignore the theme.
 */
import { drawing } from '../asset_gen_image';
import icDefaultAvatarUrl from '../images/ic_default_avatar.svg?no-inline';

export const icDefaultAvatar = /* @__PURE__ */ drawing('ic_default_avatar.png', icDefaultAvatarUrl);
