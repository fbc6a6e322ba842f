/*
 * Publishes the ic_note_type50.png drawing, which pages also find by composed path.
 */
import { drawing } from '../asset_gen_image';
import icNoteType50Url from '../images/ic_note_type50.svg?no-inline';

export const icNoteType50 = /* @__PURE__ */ drawing('ic_note_type50.png', icNoteType50Url);
