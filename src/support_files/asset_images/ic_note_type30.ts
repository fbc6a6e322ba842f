/*
 * Publishes the ic_note_type30.png drawing, which pages also find by composed path.
 */
import { drawing } from '../asset_gen_image';
import icNoteType30Url from '../images/ic_note_type30.svg?no-inline';

export const icNoteType30 = /* @__PURE__ */ drawing('ic_note_type30.png', icNoteType30Url);
