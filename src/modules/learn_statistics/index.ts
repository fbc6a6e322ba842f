export { ChartCanvas } from './widgets/chart_canvas';
export {
  barChartConfig,
  groupChartConfig,
  GROUP_CHART_MAX,
  GROUP_CHART_ROW_WIDTH,
} from './widgets/chart_configs';
export {
  FigureColumns,
  FigureLine,
  FigureTile,
  LineFigure,
  ProgressTrack,
  StatisticsCard,
  StatisticsPageFrame,
  UserHeader,
} from './widgets/statistics_frame';
export { SelfUserHeader } from './widgets/self_user_header';
