/*
 * Publishes the file-and-pencil glyph in the primary colour for ic_mine_t_zy.png.
 */
import IconFilePencil from '@tabler/icons-react/icons/IconFilePencil';
import { icon } from '../asset_gen_image';

export const icMineTZy = /* @__PURE__ */ icon('ic_mine_t_zy.png', IconFilePencil, 'primary');
