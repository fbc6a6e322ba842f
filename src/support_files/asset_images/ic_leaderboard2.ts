/*
 * Drawing for number 2, with its own colours and URL.
 */
import { drawing } from '../asset_gen_image';
import icLeaderboard2Url from '../images/ic_leaderboard_2.svg?no-inline';

export const icLeaderboard2 = /* @__PURE__ */ drawing('ic_leaderboard_2.png', icLeaderboard2Url);
