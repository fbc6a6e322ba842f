/*
 * Publishes the home tab's selected icon: filled house, primary colour.
 */
import IconHomeFilled from '@tabler/icons-react/icons/IconHomeFilled';
import { icon } from '../asset_gen_image';

export const icTabHomeSel = /* @__PURE__ */ icon('ic_tab_home_sel.png', IconHomeFilled, 'primary');
