/*
 * Publishes the bar-chart glyph in the primary colour for ic_mine_t_tj.png.
 */
import IconChartBar from '@tabler/icons-react/icons/IconChartBar';
import { icon } from '../asset_gen_image';

export const icMineTTj = /* @__PURE__ */ icon('ic_mine_t_tj.png', IconChartBar, 'primary');
