import type { ChartConfiguration, TooltipItem } from 'chart.js';
import type { LearnStatisticsRecordItem, UserLearnGroupRankModel } from '@/models';
import { appColors, argbToCss } from '@/support_files/app_colors';

/** One line of an hour-of-day chart. */
export interface HourSeries {
  readonly name: string;
  readonly color: number;
  readonly items: readonly LearnStatisticsRecordItem[];
}

/** Chart.js turns labels by degrees; the titles lean 0.8 rad. */
const TITLE_ROTATION = (0.8 * 180) / Math.PI;
/** The group chart's scale is fixed whatever the counts. */
export const GROUP_CHART_MAX = 20;
/** Each group needs this much room before the chart scrolls sideways. */
export const GROUP_CHART_ROW_WIDTH = 80;

/** The top of the y range: the largest amount of any series, 0 when none is above 0. */
export function hourChartTop(series: readonly HourSeries[]): number {
  let top = 0;
  for (const s of series) for (const item of s.items) if (item.number > top) top = item.number;
  return top;
}

/** A bottom title every 4 hours ("0点" … "24点"), nothing at the other hours. */
export function hourTitle(value: number): string {
  const hour = Math.trunc(value);
  return hour % 4 === 0 ? `${hour}点` : '';
}

/** "阅读: 7.5分钟": whole values without decimals. */
export const tooltipLine = (name: string, value: number, unit: string): string => `${name}: ${value}${unit}`;

const frame = (max: number) => ({
  // a second axis on the right only draws the frame's right side
  type: 'linear' as const,
  position: 'right' as const,
  min: 0,
  max,
  ticks: { display: false },
  grid: { drawOnChartArea: false, drawTicks: false },
  border: { display: true, color: argbToCss(appColors.divider) },
});

const POINT_RADIUS = 3;
const POINT_HOVER_RADIUS = 4;
const LINE_WIDTH = 2;

export function hourChartConfig(series: readonly HourSeries[], unit: string): ChartConfiguration<'line'> {
  const top = hourChartTop(series);
  // an empty board still draws its frame; a 0..0 range has no height to draw in
  const drawnTop = top > 0 ? top : 1;
  return {
    type: 'line',
    data: {
      datasets: series.map((s) => ({
        label: s.name,
        data: s.items.map((item) => ({ x: item.time, y: item.number })),
        borderColor: argbToCss(s.color),
        backgroundColor: argbToCss(s.color),
        pointBackgroundColor: argbToCss(s.color),
        borderCapStyle: 'round',
        borderWidth: LINE_WIDTH,
        pointRadius: POINT_RADIUS,
        pointHoverRadius: POINT_HOVER_RADIUS,
        fill: false,
        tension: 0,
        // the highest point lies on the top edge of the plot: its dot is drawn whole, not cut there
        clip: false as const,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // and room above the plot for the upper half of that dot
      layout: { padding: { top: POINT_HOVER_RADIUS + LINE_WIDTH } },
      parsing: false,
      animation: { duration: 250, easing: 'linear' },
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: 24,
          ticks: {
            stepSize: 1,
            autoSkip: false,
            minRotation: TITLE_ROTATION,
            maxRotation: TITLE_ROTATION,
            callback: (value) => hourTitle(Number(value)),
          },
          border: { display: true },
        },
        y: {
          type: 'linear',
          min: 0,
          max: drawnTop,
          ticks: { display: false },
          border: { display: true },
        },
        frame: frame(drawnTop),
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: 'rgba(0, 0, 0, 0.8)',
          bodyAlign: 'center',
          displayColors: false,
          callbacks: {
            title: () => '',
            label: (item: TooltipItem<'line'>) =>
              tooltipLine(item.dataset.label ?? '', item.parsed.y ?? 0, unit),
            labelTextColor: (item: TooltipItem<'line'>) => String(item.dataset.borderColor),
          },
        },
      },
    },
  };
}

/** Bars over fixed 0..`max`, one per label; a value above the top is cut at the chart's edge. */
export function barChartConfig({
  labels,
  values,
  label,
  max,
  maxBarThickness,
}: {
  labels: readonly string[];
  values: readonly number[];
  label: string;
  max: number;
  maxBarThickness?: number;
}): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: [...labels],
      datasets: [
        {
          label,
          data: [...values],
          backgroundColor: argbToCss(appColors.primary),
          clip: 0,
          ...(maxBarThickness === undefined ? {} : { maxBarThickness }),
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      scales: {
        x: { type: 'category', border: { display: true } },
        y: {
          type: 'linear',
          min: 0,
          max,
          ticks: { display: false },
          border: { display: true },
        },
        frame: frame(max),
      },
      plugins: { legend: { display: false } },
    },
  };
}

export const groupChartConfig = (rows: readonly UserLearnGroupRankModel[]): ChartConfiguration<'bar'> =>
  barChartConfig({
    labels: rows.map((r) => r.groupName),
    values: rows.map((r) => r.count),
    label: '学习小组成绩',
    max: GROUP_CHART_MAX,
    maxBarThickness: 16,
  });
