/*
 * Publishes splash.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import splashUrl from '../images/splash.svg?no-inline';

export const splash = /* @__PURE__ */ drawing('splash.png', splashUrl);
