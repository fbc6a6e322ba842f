/*
 * List glyph in the main text colour, with no disc.
 */
import IconList from '@tabler/icons-react/icons/IconList';
import { icon } from '../asset_gen_image';

export const icAppbarList = /* @__PURE__ */ icon('ic_appbar_list.png', IconList, 'textPrimary');
