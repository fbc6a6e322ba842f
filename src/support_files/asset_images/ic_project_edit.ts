/*
 * Publishes the edit glyph in the tertiary text colour for ic_project_edit.png.
 */
import IconEdit from '@tabler/icons-react/icons/IconEdit';
import { icon } from '../asset_gen_image';

export const icProjectEdit = /* @__PURE__ */ icon('ic_project_edit.png', IconEdit, 'textTertiary');
