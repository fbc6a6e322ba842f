/*
 * Outline user in textTertiary; icTabMineNor shows it in textMuted.
 */
import IconUser from '@tabler/icons-react/icons/IconUser';
import { icon } from '../asset_gen_image';

export const icInputUsername = /* @__PURE__ */ icon('ic_input_username.png', IconUser, 'textTertiary');
