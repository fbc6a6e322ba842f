/*
 * Publishes the books glyph in the primary colour for ic_mine_t_jc.png.
 */
import IconBooks from '@tabler/icons-react/icons/IconBooks';
import { icon } from '../asset_gen_image';

export const icMineTJc = /* @__PURE__ */ icon('ic_mine_t_jc.png', IconBooks, 'primary');
