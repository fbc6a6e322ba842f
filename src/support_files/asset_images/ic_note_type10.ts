/*
 * Publishes the ic_note_type10.png drawing, which pages also find by composed path.
 */
import { drawing } from '../asset_gen_image';
import icNoteType10Url from '../images/ic_note_type10.svg?no-inline';

export const icNoteType10 = /* @__PURE__ */ drawing('ic_note_type10.png', icNoteType10Url);
