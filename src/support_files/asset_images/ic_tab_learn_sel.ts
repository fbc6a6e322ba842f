/*
 * Publishes the learn tab's selected icon: filled book, primary colour.
 */
import IconBookFilled from '@tabler/icons-react/icons/IconBookFilled';
import { icon } from '../asset_gen_image';

export const icTabLearnSel = /* @__PURE__ */ icon('ic_tab_learn_sel.png', IconBookFilled, 'primary');
