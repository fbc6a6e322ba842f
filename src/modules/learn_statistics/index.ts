export { ChartCanvas } from './widgets/chart_canvas';
export { groupChartConfig, GROUP_CHART_MAX, GROUP_CHART_ROW_WIDTH } from './widgets/chart_configs';
export {
  FigureColumns,
  FigureTile,
  StatisticsCard,
  StatisticsPageFrame,
  UserHeader,
} from './widgets/statistics_frame';
