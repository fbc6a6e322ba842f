/*
 * Publishes the school glyph in inverse text colour on a primary ground.
 */
import IconSchool from '@tabler/icons-react/icons/IconSchool';
import { icon } from '../asset_gen_image';

export const icShareTeacher = /* @__PURE__ */ icon(
  'ic_share_teacher.png',
  IconSchool,
  'textInverse',
  'primary',
);
