/*
 * Publishes the group tab's selected icon: filled messages, primary colour.
 */
import IconMessagesFilled from '@tabler/icons-react/icons/IconMessagesFilled';
import { icon } from '../asset_gen_image';

export const icTabGroupSel = /* @__PURE__ */ icon('ic_tab_group_sel.png', IconMessagesFilled, 'primary');
