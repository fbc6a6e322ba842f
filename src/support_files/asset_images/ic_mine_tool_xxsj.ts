/*
 * Publishes the pie-chart glyph in the primary colour for ic_mine_tool_xxsj.png.
 */
import IconChartPie from '@tabler/icons-react/icons/IconChartPie';
import { icon } from '../asset_gen_image';

export const icMineToolXxsj = /* @__PURE__ */ icon('ic_mine_tool_xxsj.png', IconChartPie, 'primary');
