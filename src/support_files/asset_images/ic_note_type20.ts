/*
 * Publishes the ic_note_type20.png drawing, which pages also find by composed path.
 */
import { drawing } from '../asset_gen_image';
import icNoteType20Url from '../images/ic_note_type20.svg?no-inline';

export const icNoteType20 = /* @__PURE__ */ drawing('ic_note_type20.png', icNoteType20Url);
