/*
 * Publishes the ic_note_type40.png drawing, which pages also find by composed path.
 */
import { drawing } from '../asset_gen_image';
import icNoteType40Url from '../images/ic_note_type40.svg?no-inline';

export const icNoteType40 = /* @__PURE__ */ drawing('ic_note_type40.png', icNoteType40Url);
