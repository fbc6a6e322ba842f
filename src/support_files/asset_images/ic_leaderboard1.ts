/*
 * Drawing for number 1; its name has an extra underscore.
 */
import { drawing } from '../asset_gen_image';
import icLeaderboard1Url from '../images/ic_leaderboard_1.svg?no-inline';

export const icLeaderboard1 = /* @__PURE__ */ drawing('ic_leaderboard_1.png', icLeaderboard1Url);
