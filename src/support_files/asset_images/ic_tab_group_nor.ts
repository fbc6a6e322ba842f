/*
 * Publishes the group tab's unselected icon: outline messages, muted text colour.
 */
import IconMessages from '@tabler/icons-react/icons/IconMessages';
import { icon } from '../asset_gen_image';

export const icTabGroupNor = /* @__PURE__ */ icon('ic_tab_group_nor.png', IconMessages, 'textMuted');
