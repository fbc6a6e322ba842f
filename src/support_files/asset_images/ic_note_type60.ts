/*
 * Publishes the ic_note_type60.png drawing, which pages also find by composed path.
 */
import { drawing } from '../asset_gen_image';
import icNoteType60Url from '../images/ic_note_type60.svg?no-inline';

export const icNoteType60 = /* @__PURE__ */ drawing('ic_note_type60.png', icNoteType60Url);
