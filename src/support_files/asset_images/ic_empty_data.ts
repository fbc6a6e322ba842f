/*
 * Drawing loaded by URL as a separate, non-inlined file.
 */
import { drawing } from '../asset_gen_image';
import icEmptyDataUrl from '../images/ic_empty_data.svg?no-inline';

export const icEmptyData = /* @__PURE__ */ drawing('ic_empty_data.png', icEmptyDataUrl);
