/*
 * Turns the statistics of four kinds of learning into one common view and draws it as a page of
 * tiles, today's figures and an hourly chart. Each board function is a pure mapping from a model,
 * or undefined, to a BoardView, and the four exported pages pair such a function with its
 * provider. The shared page component watches the provider, requests fresh data when an older
 * value was already there, and derives first the view and then the chart from what it gets.
 */
import type { ChartConfiguration } from 'chart.js';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useContainer, useWatch, type ProviderBase, type AsyncValue } from '@/core/state';
import {
  figureTextOf,
  type LearnHearingStatisticsModel,
  type LearnReadStatisticsModel,
  type LearnSpokenStatisticsModel,
  type LearnVocabularyStatisticsModel,
  type Model,
  type UserModel,
} from '@/models';
import {
  learnHearingStatisticsProvider,
  learnReadStatisticsProvider,
  learnSpokenStatisticsProvider,
  learnVocabularyStatisticsProvider,
  statisticsOf,
} from '@/providers/learn_statistics_providers';
import { userNotifierProvider } from '@/providers/user_provider';
import { argbToCss } from '@/support_files/app_colors';
import { ChartCanvas } from '../widgets/chart_canvas';
import { hourChartConfig, type HourSeries } from '../widgets/chart_configs';
import {
  FigureColumns,
  FigureTile,
  StatisticsCard,
  StatisticsPageFrame,
  UserHeader,
  type TileAlign,
} from '../widgets/statistics_frame';
import styles from './learn_statistics_pages.module.css';

/**
 * ARGB numbers, converted to CSS only when drawn. A today figure and its chart line use the same
 * constant, which is how the reader matches the two.
 */
const FIRST = 0xff01ced5;
const SECOND = 0xffff7640;

/**
 * The value is text and not a number, so that a figure written as 12.0 is not shortened to 12 on
 * its way to the screen.
 */
interface Tile {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
}
interface TodayFigure extends Tile {
  readonly color: number;
}

/** What one board shows of its statistics; every figure is "0" before a value arrives. */
export interface BoardView {
  /**
   * Exactly three columns, since each takes its alignment from the same position in aligns.
   */
  readonly columns: readonly [readonly Tile[], readonly Tile[], readonly Tile[]];
  readonly today: readonly TodayFigure[];
  /** Absent while the statistics are loading or failed: no chart then. */
  readonly series?: readonly HourSeries[];
  /**
   * Belongs to the chart alone; every tile brings its own unit, as the vocabulary board shows with
   * 个 beside %.
   */
  readonly unit: string;
}

/**
 * Binds the model once so that the boards name only fields. The field is typed as a key of the
 * model, so a misspelt one fails to compile, and an undefined model reads "0".
 */
function textOf<M extends Model>(model: M | undefined) {
  return (field: keyof M & string): string => figureTextOf(model, field);
}

/**
 * The labels differ from the record's field names: imitate supplies the 听写 line and carefulLearn
 * the 泛听 line. With s undefined the tiles are still built, while series becomes undefined.
 */
export function hearingBoard(s: LearnHearingStatisticsModel | undefined): BoardView {
  const t = textOf(s?.number);
  return {
    columns: [
      [{ label: '听写总时长', value: t('dictationTotal'), unit: '分钟' }],
      [{ label: '认领视频', value: t('claimVideoTime'), unit: '分钟' }],
      [{ label: '认领音频', value: t('claimAudioTime'), unit: '分钟' }],
    ],
    today: [
      { label: '今日听写', value: t('todayDictationTime'), unit: '分钟', color: FIRST },
      { label: '今日泛听', value: t('todayExtensiveListenTime'), unit: '分钟', color: SECOND },
    ],
    series: s && [
      { name: '听写', color: FIRST, items: s.record.imitate },
      { name: '泛听', color: SECOND, items: s.record.carefulLearn },
    ],
    unit: '分钟',
  };
}

/**
 * Reads the same two record lists as the hearing board but labels them 模仿 and 精听, so a change to
 * one board's names must not be copied to the other.
 */
export function spokenBoard(s: LearnSpokenStatisticsModel | undefined): BoardView {
  const t = textOf(s?.number);
  return {
    columns: [
      [{ label: '跟读练习总时长', value: t('colloquialismTotal'), unit: '分钟' }],
      [{ label: '认领视频', value: t('claimVideoTime'), unit: '分钟' }],
      [{ label: '认领音频', value: t('claimAudioTime'), unit: '分钟' }],
    ],
    today: [
      { label: '今日模仿', value: t('todayImitateTime'), unit: '分钟', color: FIRST },
      { label: '今日精听', value: t('todayCarefulLearnTime'), unit: '分钟', color: SECOND },
    ],
    series: s && [
      { name: '模仿', color: FIRST, items: s.record.imitate },
      { name: '精听', color: SECOND, items: s.record.carefulLearn },
    ],
    unit: '分钟',
  };
}

/**
 * The only board with a single line measured in minutes; its first column stacks two tiles with
 * different units.
 */
export function readBoard(s: LearnReadStatisticsModel | undefined): BoardView {
  const t = textOf(s?.number);
  return {
    columns: [
      [
        { label: '阅读总时长', value: t('readTotal'), unit: '分钟' },
        { label: '收集词汇数', value: t('collectWordNumber'), unit: '个' },
      ],
      [{ label: '阅读任务量', value: t('readCorpusTotal'), unit: '分钟' }],
      [{ label: '阅读完成量', value: t('finishedCorpusNumber'), unit: '分钟' }],
    ],
    today: [{ label: '今日阅读', value: t('todayReadTime'), unit: '分钟', color: FIRST }],
    series: s && [{ name: '阅读', color: FIRST, items: s.record.read }],
    unit: '分钟',
  };
}

export function vocabularyBoard(s: LearnVocabularyStatisticsModel | undefined): BoardView {
  // Kept apart from the text reader because dailyRecited is read directly, and needs its own
  // fallback to 0 when there is no model. For 90 words in 4 days it shows 22.
  const n = s?.number;
  const t = textOf(n);
  return {
    columns: [
      [
        { label: '总背诵单词', value: t('recited'), unit: '个' },
        // words a day: the recited words over the days of reciting, as on the hub card
        { label: '每天平均背诵量', value: String(n?.dailyRecited ?? 0), unit: '个' },
      ],
      [{ label: '总词汇量', value: t('wordTotal'), unit: '个' }],
      [{ label: '背诵完成比例', value: t('finishingRate'), unit: '%' }],
    ],
    today: [{ label: '今日背诵', value: t('todayRecited'), unit: '个', color: FIRST }],
    series: s && [{ name: '单词', color: FIRST, items: s.record.recited }],
    unit: '个',
  };
}

/**
 * Matched to the columns by index: left column, middle, right.
 */
const aligns: readonly TileAlign[] = ['start', 'center', 'end'];

function _Chart({ config }: { config: ChartConfiguration<'line'> }) {
  return (
    <div className={styles.chart} data-testid="hour-chart">
      <ChartCanvas config={config} label="每小时学习情况" />
    </div>
  );
}

function _Statistics({
  view,
  chart,
  user,
}: {
  view: BoardView;
  chart?: ChartConfiguration<'line'>;
  user: UserModel | undefined;
}) {
  // Mapping over the three-column tuple gives a plain array type, so the cast restores the length
  // of three that BoardView guarantees. Tiles and today's figures are keyed by label, which must
  // therefore be unique within its column or row.
  return (
    <StatisticsCard>
      <UserHeader user={user} />
      <FigureColumns
        columns={
          view.columns.map((tiles, i) =>
            tiles.map((tile) => <FigureTile key={tile.label} {...tile} align={aligns[i]} />),
          ) as unknown as readonly [ReactNode, ReactNode, ReactNode]
        }
      />
      <div className={styles.today}>
        {view.today.map((f) => (
          <span key={f.label} className={styles.todayFigure} data-testid="today-figure">
            {f.label}
            <span className={styles.todayValue} style={{ color: argbToCss(f.color) }}>
              {f.value}
            </span>
            {f.unit}
          </span>
        ))}
      </div>
      {chart && <_Chart config={chart} />}
    </StatisticsCard>
  );
}

/** One board: fetches its statistics afresh when opened, even while the hub card holds a value. */
function StatisticsBoardPage<T>({
  provider,
  board,
}: {
  provider: ProviderBase<AsyncValue<T>>;
  board: (value: T | undefined) => BoardView;
}) {
  const container = useContainer();
  // alive already means a hub card fetched it earlier; otherwise watching below fetches anew
  const [cached] = useState(() => container.exists(provider));
  // Limits the forced reload to one per mount, even if the effect runs again.
  const refreshed = useRef(false);
  // Has to stay below the exists check: watching brings the provider to life, so a later check
  // would find it every time and a first visit would fetch twice.
  const statistics = useWatch(provider);
  const user = useWatch(userNotifierProvider);
  useEffect(() => {
    // Nothing to do on a first visit, when watching has itself started the request.
    if (!cached || refreshed.current) return;
    refreshed.current = true;
    // Put off to a microtask, so the provider is invalidated after the effect has returned and not
    // in the middle of it.
    queueMicrotask(() => container.invalidate(provider));
  }, [cached, container, provider]);
  // Loading and failed states reach the board as undefined, giving zeros and no chart. The result
  // is kept until the statistics change, so a change of user alone does not rebuild it.
  const view = useMemo(() => board(statisticsOf(statistics)), [board, statistics]);
  // Built only from the view, so the config keeps its identity between unrelated renders. A series
  // list whose items are empty still counts as present and gets a chart; only undefined leaves it
  // out.
  const chart = useMemo(() => view.series && hourChartConfig(view.series, view.unit), [view]);
  return (
    <StatisticsPageFrame title="数据看板" subtitle="Data Kanban">
      <_Statistics view={view} chart={chart} user={user.valueOrUndefined} />
    </StatisticsPageFrame>
  );
}

/**
 * The type parameter ties the provider to its board, so pairing it with the board of another model
 * is a compile error. Both are module-level constants, which keeps the effect and the memos from
 * running again on each render.
 */
export const LearnHearingStatisticsPage = () => (
  <StatisticsBoardPage provider={learnHearingStatisticsProvider} board={hearingBoard} />
);
export const LearnSpokenStatisticsPage = () => (
  <StatisticsBoardPage provider={learnSpokenStatisticsProvider} board={spokenBoard} />
);
export const LearnReadStatisticsPage = () => (
  <StatisticsBoardPage provider={learnReadStatisticsProvider} board={readBoard} />
);
/**
 * The one page whose chart counts words (个) instead of minutes, as its board sets the unit.
 */
export const LearnVocabularyStatisticsPage = () => (
  <StatisticsBoardPage provider={learnVocabularyStatisticsProvider} board={vocabularyBoard} />
);
