/*
 * Lays out the teaching figures in two cards: the first has the user, the group and student
 * numbers and the completion bars, the second the revenue and a bar chart of recent income. The
 * board fetches nothing; it takes the statistics and user from its caller and passes them down.
 * Both may be undefined, and the layout is still drawn then, with empty bars and an empty chart.
 */
import type { ChartConfiguration } from 'chart.js';
import { useMemo } from 'react';
import { figureTextOf as t, type TeachingStatisticsModel, type UserModel } from '@/models';
import {
  barChartConfig,
  ChartCanvas,
  FigureColumns,
  FigureLine,
  FigureTile,
  LineFigure,
  ProgressTrack,
  SelfUserHeader,
  StatisticsCard,
  StatisticsPageFrame,
} from '@/modules/learn_statistics';
import styles from './teacher_statistics_board.module.css';

/** The income bars' fixed top, whatever the day counts. */
export const INCOME_CHART_MAX = 20;

/**
 * The figures are optional in every part, so each one must cope with their absence instead of the
 * board checking once for all.
 */
type Figures = { s?: TeachingStatisticsModel };

function _Statistics({ s }: Figures) {
  return (
    <FigureColumns
      columns={[
        <FigureTile key="g" label="小组数量" value={t(s, 'groupNumber')} unit="个" />,
        <FigureTile key="m" label="学生数量" value={t(s, 'groupMemberNumber')} unit="人" align="center" />,
        <FigureTile key="r" label="作业完成率" value={t(s, 'groupTaskRatio')} unit="%" align="end" />,
      ]}
    />
  );
}

/**
 * Without figures the overall bar stands at 0 and there are no group rows. Inside the map s is
 * known to exist, since the optional chain skips the callback otherwise, so memberBarRatioOf can
 * be called on it directly.
 */
function _GroupStatistics({ s }: Figures) {
  return (
    <div className={styles.groups}>
      <FigureLine testId="students-line">
        现有学生<LineFigure>{t(s, 'groupMemberNumber')}</LineFigure>人，结业
        <LineFigure accent>{t(s, 'groupEndMemberNumber')}</LineFigure>人
      </FigureLine>
      <ProgressTrack fraction={s?.groupEndRatio ?? 0} testId="students-progress" />
      {s?.groupList.map((g) => (
        <div key={g.id} className={styles.group} data-testid="group-row">
          <span className={styles.groupName}>{g.name}</span>
          <span className={styles.groupBar}>
            <ProgressTrack fraction={s.memberBarRatioOf(g)} testId="group-progress" />
          </span>
        </div>
      ))}
    </div>
  );
}

function _Body1({ user, s }: Figures & { user?: UserModel }) {
  return (
    <StatisticsCard>
      <SelfUserHeader user={user} />
      <_Statistics s={s} />
      <_GroupStatistics s={s} />
    </StatisticsCard>
  );
}

/**
 * The chart config comes in ready-made from the board, so re-rendering this card does not build a
 * new one.
 */
function _Body2({ s, chart }: Figures & { chart: ChartConfiguration<'bar'> }) {
  return (
    <StatisticsCard>
      <p className={styles.revenue} data-testid="total-revenue">
        总收入 ¥{t(s, 'totalRevenue')}
      </p>
      <div className={styles.chart} data-testid="income-chart">
        <ChartCanvas config={chart} label="近6天收入图表" />
      </div>
      <p className={styles.recent} data-testid="recent-income">
        近6天收入 ¥{t(s, 'incSixDayAmount')}
      </p>
    </StatisticsCard>
  );
}

/** The board over the figures; no figures while they load or after they failed. */
export function TeacherStatisticsBoard({
  statistics,
  user,
}: {
  statistics: TeachingStatisticsModel | undefined;
  user: UserModel | undefined;
}) {
  // Undefined until there are statistics; the config then gets empty labels and values.
  const days = statistics?.incSixDayAmountList;
  // Rebuilt when the day list is a different array, so a change of user alone passes the same
  // config object to the canvas. Labels and values come from the same list in the same order,
  // which keeps each bar under its own day. The top is always 20, whatever the largest value is.
  const chart = useMemo(
    () =>
      barChartConfig({
        labels: days?.map((d) => d.day) ?? [],
        values: days?.map((d) => d.number) ?? [],
        label: '近6天收入',
        max: INCOME_CHART_MAX,
      }),
    [days],
  );
  return (
    <StatisticsPageFrame title="教学数据" subtitle="teaching data">
      <_Body1 user={user} s={statistics} />
      <_Body2 s={statistics} chart={chart} />
    </StatisticsPageFrame>
  );
}
