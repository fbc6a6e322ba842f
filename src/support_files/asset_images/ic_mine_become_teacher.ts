/*
 * Publishes the school glyph in the primary colour for ic_mine_become_teacher.png.
 */
import IconSchool from '@tabler/icons-react/icons/IconSchool';
import { icon } from '../asset_gen_image';

export const icMineBecomeTeacher = /* @__PURE__ */ icon('ic_mine_become_teacher.png', IconSchool, 'primary');
