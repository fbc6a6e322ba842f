/*
 * Vertical grip in textMuted, so the handle stays in the background.
 */
import IconGripVertical from '@tabler/icons-react/icons/IconGripVertical';
import { icon } from '../asset_gen_image';

export const icDragMove = /* @__PURE__ */ icon('ic_drag_move.png', IconGripVertical, 'textMuted');
