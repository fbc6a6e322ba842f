/*
 * Shows the learner's totals in three cards, the last of them with a bar chart of the study
 * groups. The page component alone watches the providers and hands plain values down, so the
 * `_Body` components hold no state. Each provider value passes through `statisticsOf`, and a
 * missing result stays undefined all the way to `t`, which turns it into a figure text. The cards
 * are therefore laid out in full before the data arrives and after a failed request.
 */
import type { ChartConfiguration } from 'chart.js';
import { useMemo } from 'react';
import { useWatch } from '@/core/state';
import {
  figureTextOf as t,
  type UserLearnGroupRankModel,
  type UserLearnStatisticsModel,
  type UserModel,
} from '@/models';
import {
  ChartCanvas,
  FigureColumns,
  FigureLine,
  FigureTile,
  groupChartConfig,
  LineFigure,
  GROUP_CHART_ROW_WIDTH,
  ProgressTrack,
  SelfUserHeader,
  StatisticsCard,
  StatisticsPageFrame,
} from '@/modules/learn_statistics';
import { statisticsOf } from '@/providers/learn_statistics_providers';
import { selfUserInfoProvider } from '@/providers/user_provider';
import { argbToCss } from '@/support_files/app_colors';
import {
  userLearnGroupStatisticsProvider,
  userLearnStatisticsProvider,
} from '../providers/user_learn_statistics_providers';
import styles from './user_learn_statistics_page.module.css';

/**
 * Written as ARGB, alpha byte first, so it has to go through `argbToCss` before it can serve as a
 * CSS colour.
 */
const GREEN = 0xff27c46b;
/**
 * One shared frozen array instead of an inline `[]`: a new array on each render would change the
 * `useMemo` dependency and rebuild the chart configuration every time.
 */
const noRows: readonly UserLearnGroupRankModel[] = Object.freeze([]);

/**
 * `s` is optional because there are no figures while the request is pending or after it failed;
 * each card must render without it.
 */
type Figures = { s?: UserLearnStatisticsModel };

/** A minutes tile: the unit is always "分钟". */
const Minutes = ({ label, value, align }: { label: string; value: string; align?: 'center' | 'end' }) => (
  <FigureTile label={label} value={value} unit="分钟" align={align} />
);

function _Statistics({ s }: Figures) {
  return (
    <FigureColumns
      columns={[
        <Minutes key="d" label="总听写时长" value={t(s, 'dictationTotal')} />,
        <Minutes key="r" label="总阅读时长" value={t(s, 'readTotal')} align="center" />,
        <Minutes key="c" label="总跟读时长" value={t(s, 'colloquialismTotal')} align="end" />,
      ]}
    />
  );
}

/**
 * The sentence is shown with or without data, while the track needs a best day. Without
 * `wordReciteDayMax` the whole bar is left out instead of being drawn empty.
 */
function _Vocabulary({ s }: Figures) {
  return (
    <div className={styles.vocabulary}>
      <FigureLine testId="recite-line">
        单词背诵<LineFigure accent>{t(s, 'wordReciteDayNumber')}</LineFigure>天，单词背诵
        <em style={{ color: argbToCss(GREEN) }}>{t(s, 'wordReciteTotal')}</em>个
      </FigureLine>
      {s?.wordReciteDayMax && (
        // the model's ratio is 0 without a vocabulary and never runs past the track
        <ProgressTrack fraction={s.wordReciteDayMaxRatio} testId="recite-progress" />
      )}
    </div>
  );
}

function _Body1({ user, s }: Figures & { user?: UserModel }) {
  return (
    <StatisticsCard>
      <SelfUserHeader user={user} />
      <_Statistics s={s} />
      <_Vocabulary s={s} />
    </StatisticsCard>
  );
}

function _Body2({ s }: Figures) {
  // The nested figures can be missing even when `s` is there. `t` accepts undefined, so the three
  // tiles then read 0 while the other totals keep their values.
  const i = s?.interpretation;
  return (
    <StatisticsCard>
      <FigureLine testId="interpreting-line">
        {/* all interpreting, so that the line is the sum of the three tiles under it */}
        练习口译<LineFigure>{t(s, 'interpretationTotal')}</LineFigure>分钟
      </FigureLine>
      <FigureColumns
        columns={[
          <Minutes key="s" label="总同传时长" value={t(i, 'simultaneousLearnedTimeNumber')} />,
          <Minutes key="c" label="总交传时长" value={t(i, 'consecutiveLearnedTimeNumber')} align="center" />,
          <Minutes key="v" label="总视译时长" value={t(i, 'videoLearnedTimeAllNumber')} align="end" />,
        ]}
      />
    </StatisticsCard>
  );
}

/**
 * `rows` sets the width of the chart: each row gets `GROUP_CHART_ROW_WIDTH` pixels, but the chart
 * is never narrower than its box. With 0 rows the pixel part is 0 and `max` falls back to 100%;
 * with many rows the inner element outgrows the box.
 */
function _Body3({ s, rows, chart }: Figures & { rows: number; chart: ChartConfiguration<'bar'> }) {
  return (
    <StatisticsCard>
      <FigureLine testId="note-line">
        笔记总条数<LineFigure>{t(s, 'noteTotal')}</LineFigure>条
      </FigureLine>
      <p className={styles.cheer}>学习小组成绩也还不错，继续加油</p>
      {/* focusable, so that a keyboard can scroll a chart wider than the card */}
      <div
        className={styles.chartBox}
        data-testid="group-chart-box"
        role="region"
        aria-label="学习小组成绩图表"
        tabIndex={0}
      >
        <div
          className={styles.chart}
          data-testid="group-chart"
          style={{ width: `max(100%, ${rows * GROUP_CHART_ROW_WIDTH}px)` }}
        >
          <ChartCanvas config={chart} label="学习小组成绩" />
        </div>
      </div>
    </StatisticsCard>
  );
}

export function UserLearnStatisticsPage() {
  const statistics = statisticsOf(useWatch(userLearnStatisticsProvider));
  // The ranking is independent of the totals: without a result it becomes an empty list, and the
  // other cards are unaffected.
  const rows = statisticsOf(useWatch(userLearnGroupStatisticsProvider)) ?? noRows;
  const user = statisticsOf(useWatch(selfUserInfoProvider));
  // Keyed on the identity of `rows`, so the canvas receives the same configuration object until a
  // new ranking arrives, even if the user or the totals cause a render.
  const chart = useMemo(() => groupChartConfig(rows), [rows]);
  return (
    <StatisticsPageFrame title="学习数据" subtitle="learning data">
      <_Body1 user={user} s={statistics} />
      <_Body2 s={statistics} />
      <_Body3 s={statistics} rows={rows.length} chart={chart} />
    </StatisticsPageFrame>
  );
}
