/*
 * Publishes the ic_note_type80.png drawing, which pages also find by composed path.
 */
import { drawing } from '../asset_gen_image';
import icNoteType80Url from '../images/ic_note_type80.svg?no-inline';

export const icNoteType80 = /* @__PURE__ */ drawing('ic_note_type80.png', icNoteType80Url);
