/*
 * Checks the plain configuration objects built for the hour and group charts, without drawing
 * anything. Small builders turn number pairs into record items and series. The tooltip helper
 * pulls the callbacks out of a built configuration and calls them directly, as Chart.js would on a
 * touch.
 */
import type { TooltipItem } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { LearnStatisticsRecordItem, UserLearnGroupRankModel } from '@/models';
import { groupChartConfig, hourChartConfig, hourChartTop, hourTitle, type HourSeries } from './chart_configs';

const items = (...pairs: [number, number][]) =>
  pairs.map(([time, number]) => new LearnStatisticsRecordItem({ time, number }));
const read = (...pairs: [number, number][]): HourSeries[] => [
  { name: '阅读', color: 0xff01ced5, items: items(...pairs) },
];

/** What the tooltip writes for a touched point of the first series. */
function tooltip(series: HourSeries[], unit: string, y: number) {
  const config = hourChartConfig(series, unit);
  // Holds just what the callbacks read: the dataset's label and border colour, and `parsed.y`. The
  // x of 13 has no effect on the text.
  const item = { dataset: config.data.datasets[0], parsed: { x: 13, y } } as unknown as TooltipItem<'line'>;
  const callbacks = config.options!.plugins!.tooltip!.callbacks!;
  return {
    line: (callbacks.label as (i: TooltipItem<'line'>) => string)(item),
    color: (callbacks.labelTextColor as (i: TooltipItem<'line'>) => string)(item),
  };
}

describe('the hour-of-day chart', () => {
  // Hour 13 comes before hour 9 on purpose: the points must not be sorted by time.
  it('places each item at (hour, amount) in the order received, series in the board order', () => {
    const config = hourChartConfig(
      [
        { name: '听写', color: 0xff01ced5, items: items([13, 7.5], [9, 2]) },
        { name: '泛听', color: 0xffff7640, items: items([10, 4]) },
      ],
      '分钟',
    );
    expect(config.data.datasets.map((d) => [d.label, d.data])).toEqual([
      [
        '听写',
        [
          { x: 13, y: 7.5 },
          { x: 9, y: 2 },
        ],
      ],
      ['泛听', [{ x: 10, y: 4 }]],
    ]);
    expect(config.data.datasets.map((d) => d.fill)).toEqual([false, false]);
  });

  // The search starts at 0 and takes only larger amounts, so no items and a single 0 both give 0.
  // In the last case 12.5 sits in the middle, so taking the first or last item would fail.
  it.each([
    [[], 0],
    [[[8, 0]], 0],
    [
      [
        [8, 3],
        [9, 12.5],
        [10, 4],
      ],
      12.5,
    ],
  ] as [[number, number][], number][])('runs y from 0 to the largest amount (%j → %s)', (pairs, top) => {
    expect(hourChartTop(read(...pairs))).toBe(top);
  });

  it('draws an empty board as a frame with a drawable height and the full day', () => {
    const { scales } = hourChartConfig(read(), '分钟').options!;
    expect(scales!.x).toMatchObject({ min: 0, max: 24 });
    // The top of 0 is replaced by 1 here, since a 0..0 range has no height.
    expect(scales!.y).toMatchObject({ min: 0, max: 1 });
  });

  it('titles only every fourth hour, under 0 to 24', () => {
    // Tries hours 0 to 24; the filter drops the empty titles, leaving seven.
    const titled = Array.from({ length: 25 }, (_, h) => [h, hourTitle(h)] as const).filter(([, t]) => t);
    expect(titled).toEqual([0, 4, 8, 12, 16, 20, 24].map((h) => [h, `${h}点`]));
  });

  it.each([
    [7.5, '阅读: 7.5分钟'],
    [7, '阅读: 7分钟'],
  ])('writes a touched amount of %s as "%s" in the colour of its series', (y, line) => {
    // The opaque 0xff01ced5 comes out as #01ced5, without its alpha byte.
    expect(tooltip(read([13, y]), '分钟', y)).toEqual({ line, color: '#01ced5' });
  });
});

describe('the group chart', () => {
  const rows = [
    new UserLearnGroupRankModel({ groupId: '1', groupName: '口译一班', count: 8, rank: 1 }),
    new UserLearnGroupRankModel({ groupId: '2', groupName: '口译二班', count: 35, rank: 2 }),
  ];

  it('puts one bar per row under its name on a fixed 0..20 scale, cutting higher bars at the top', () => {
    const config = groupChartConfig(rows);
    expect(config.data.labels).toEqual(['口译一班', '口译二班']);
    // The 35 stays in the data unchanged; the fixed top of 20 and `clip: 0` cut only the drawn
    // bar.
    expect(config.data.datasets[0]).toMatchObject({ data: [8, 35], clip: 0 });
    expect(config.options!.scales!.y).toMatchObject({ min: 0, max: 20 });
  });

  it('has no bars without groups', () => {
    // The dataset itself still exists with no rows, so index 0 is valid.
    expect(groupChartConfig([]).data.datasets[0].data).toEqual([]);
  });
});
