/*
 * Publishes the ic_logo_p.png asset as a drawing backed by an SVG.
 */
import { drawing } from '../asset_gen_image';
import icLogoPUrl from '../images/ic_logo_p.svg?no-inline';

export const icLogoP = /* @__PURE__ */ drawing('ic_logo_p.png', icLogoPUrl);
