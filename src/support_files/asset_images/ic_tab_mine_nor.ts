/*
 * Publishes the mine tab's unselected icon: outline user, muted text colour.
 */
import IconUser from '@tabler/icons-react/icons/IconUser';
import { icon } from '../asset_gen_image';

export const icTabMineNor = /* @__PURE__ */ icon('ic_tab_mine_nor.png', IconUser, 'textMuted');
