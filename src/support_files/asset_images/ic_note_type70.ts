/*
 * Publishes the ic_note_type70.png drawing, which pages also find by composed path.
 */
import { drawing } from '../asset_gen_image';
import icNoteType70Url from '../images/ic_note_type70.svg?no-inline';

export const icNoteType70 = /* @__PURE__ */ drawing('ic_note_type70.png', icNoteType70Url);
