import { drawing } from '../asset_gen_image';
import icLeaderboard3Url from '../images/ic_leaderboard_3.svg?no-inline';

export const icLeaderboard3 = /* @__PURE__ */ drawing('ic_leaderboard_3.png', icLeaderboard3Url);
