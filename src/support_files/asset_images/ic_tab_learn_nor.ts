/*
 * Publishes the learn tab's unselected icon: outline book, muted text colour.
 */
import IconBook from '@tabler/icons-react/icons/IconBook';
import { icon } from '../asset_gen_image';

export const icTabLearnNor = /* @__PURE__ */ icon('ic_tab_learn_nor.png', IconBook, 'textMuted');
