/*
 * Publishes vocabulary.gif as a drawing, although its source is an SVG.
 */
import { drawing } from '../asset_gen_image';
import vocabularyUrl from '../images/vocabulary.svg?no-inline';

export const vocabulary = /* @__PURE__ */ drawing('vocabulary.gif', vocabularyUrl);
