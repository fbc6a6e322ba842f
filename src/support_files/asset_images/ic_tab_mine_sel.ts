/*
 * Publishes the mine tab's selected icon: filled user, primary colour.
 */
import IconUserFilled from '@tabler/icons-react/icons/IconUserFilled';
import { icon } from '../asset_gen_image';

export const icTabMineSel = /* @__PURE__ */ icon('ic_tab_mine_sel.png', IconUserFilled, 'primary');
