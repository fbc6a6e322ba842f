/*
 * Publishes the notes glyph in the primary colour for ic_spoken_note.png.
 */
import IconNotes from '@tabler/icons-react/icons/IconNotes';
import { icon } from '../asset_gen_image';

export const icSpokenNote = /* @__PURE__ */ icon('ic_spoken_note.png', IconNotes, 'primary');
