/*
 * Publishes the home tab's unselected icon: outline house, muted text colour.
 */
import IconHome from '@tabler/icons-react/icons/IconHome';
import { icon } from '../asset_gen_image';

export const icTabHomeNor = /* @__PURE__ */ icon('ic_tab_home_nor.png', IconHome, 'textMuted');
