/*
 * Publishes the checked-clipboard glyph in the primary colour for ic_mine_t_hzy.png.
 */
import IconClipboardCheck from '@tabler/icons-react/icons/IconClipboardCheck';
import { icon } from '../asset_gen_image';

export const icMineTHzy = /* @__PURE__ */ icon('ic_mine_t_hzy.png', IconClipboardCheck, 'primary');
