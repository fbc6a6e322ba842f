/*
 * Publishes ic_submit_success.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import icSubmitSuccessUrl from '../images/ic_submit_success.svg?no-inline';

export const icSubmitSuccess = /* @__PURE__ */ drawing('ic_submit_success.png', icSubmitSuccessUrl);
