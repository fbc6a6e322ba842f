/*
 * Draws learn statistics as white cards, a coloured band and overview cards, built from one tile
 * that pairs a figure with a unit and a label. Each of these components watches a statistics
 * provider, passes the async value through statisticsOf and reads the number part, which may be
 * undefined. The white cards mostly turn fields into text with figureTextOf, whereas the
 * interpreting components fall back to zeros and compute some figures themselves. WhiteCard
 * supplies the frame and, when given a location, the navigation.
 */
import type { ReactNode } from 'react';
import { useWatch } from '@/core/state';
import { LearnTranslateStatisticsType } from '@/enums';
import { figureTextOf, type LearnTranslateStatisticsNumberModel } from '@/models';
import {
  learnHearingStatisticsProvider,
  learnNoteStatisticsProvider,
  learnReadStatisticsProvider,
  learnSpokenStatisticsProvider,
  learnTranslateStatisticsProvider,
  learnVocabularyStatisticsProvider,
} from '@/providers/learn_statistics_providers';
import { useNavigator } from '@/router/hooks';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { Assets } from '@/support_files/assets';
import { AddPill } from './section_title';
import styles from './statistics_cards.module.css';
import { dailyPractice, figureText, pendingCorpora, statisticsOf } from './statistics_figures';

/**
 * These values double as class names: the tile looks them up with styles[align], so renaming one
 * means renaming the class as well.
 */
type Align = 'start' | 'center' | 'end';

/**
 * A number goes through figureText, so 12.5 reads "12.5" and 12 reads "12"; a string is printed
 * untouched. The tile neither rounds nor converts, so value and unit have to match when they are
 * passed in.
 */
export function StatisticsTile({
  label,
  value,
  unit,
  align = 'start',
  tone = 'card',
  wrap = false,
}: {
  label: string;
  /** A number, or a figure's text as received ("12.0" keeps its point). */
  value: number | string;
  unit: string;
  align?: Align;
  /**
   * "band" adds a class of its own, while "card" adds none and keeps the base look.
   */
  tone?: 'card' | 'band';
  wrap?: boolean;
}) {
  return (
    <div
      className={`${styles.tile} ${styles[align]} ${tone === 'band' ? styles.band : ''}`}
      data-testid="statistics-tile"
    >
      <span className={`${styles.figure} ${wrap ? styles.wrap : ''}`}>
        <span className={styles.value}>{typeof value === 'string' ? value : figureText(value)}</span>
        <span className={styles.unit}>{unit}</span>
      </span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/** The header picture continues behind the card, which opens the mode's statistics page. */
function WhiteCard({ to, children }: { to?: PageLocation; children: ReactNode }) {
  // Called even when the card has no destination, because a hook must not depend on a condition.
  const nav = useNavigator();
  // With a location the whole card is one button, so its children must not contain controls.
  // Without one it is a plain div, and the children may bring their own buttons.
  return (
    <div className={styles.stack}>
      <span className={styles.backdrop}>{Assets.images.imgLearnTopBack.image({ fit: 'cover' })}</span>
      {to === undefined ? (
        <div className={styles.card}>{children}</div>
      ) : (
        <button
          type="button"
          className={styles.card}
          data-testid="statistics-card"
          onClick={() => void nav.push(to)}
        >
          {children}
          <span className={styles.marker}>{Assets.images.icArrowW.image({ width: 14, height: 14 })}</span>
        </button>
      )}
    </div>
  );
}

const Row = ({ children }: { children: ReactNode }) => <div className={styles.row}>{children}</div>;

/** Three columns, the first with two tiles, over a divider just below the middle. */
function Columns({ first, second, third }: { first: ReactNode; second: ReactNode; third: ReactNode }) {
  return (
    <div className={styles.columns}>
      <span className={styles.divider} />
      <div className={styles.column}>{first}</div>
      <div className={`${styles.column} ${styles.center}`}>{second}</div>
      <div className={`${styles.column} ${styles.end}`}>{third}</div>
    </div>
  );
}

export function HearingStatisticsCard() {
  // Before the first load and after a failed one statisticsOf gives undefined, hence the ?. here,
  // and figureTextOf is then called with an undefined model. During a reload the earlier figures
  // remain on the card.
  const n = statisticsOf(useWatch(learnHearingStatisticsProvider))?.number;
  return (
    <WhiteCard to={paths.learnHearingStatistics.to()}>
      <Row>
        <StatisticsTile label="听写总时长" value={figureTextOf(n, 'dictationTotal')} unit="分钟" />
        <StatisticsTile
          label="认领视频"
          value={figureTextOf(n, 'claimVideoTime')}
          unit="分钟"
          align="center"
        />
        <StatisticsTile label="认领音频" value={figureTextOf(n, 'claimAudioTime')} unit="分钟" align="end" />
      </Row>
    </WhiteCard>
  );
}

/**
 * All three tiles set wrap, so their figure lines get the same extra class and stay styled alike;
 * the hearing card leaves it off.
 */
export function SpokenStatisticsCard() {
  // The claimed video and audio times use the same field names as on the hearing card, but come
  // from the spoken statistics.
  const n = statisticsOf(useWatch(learnSpokenStatisticsProvider))?.number;
  return (
    <WhiteCard to={paths.learnSpokenStatistics.to()}>
      <Row>
        <StatisticsTile
          label="跟读练习总时长"
          value={figureTextOf(n, 'colloquialismTotal')}
          unit="分钟"
          wrap
        />
        <StatisticsTile
          label="认领视频"
          value={figureTextOf(n, 'claimVideoTime')}
          unit="分钟"
          align="center"
          wrap
        />
        <StatisticsTile
          label="认领音频"
          value={figureTextOf(n, 'claimAudioTime')}
          unit="分钟"
          align="end"
          wrap
        />
      </Row>
    </WhiteCard>
  );
}

/**
 * Columns takes one node per column, so the two tiles of the first column travel in a fragment. No
 * wrapping element is added, and both become direct children of the column.
 */
export function ReadStatisticsCard() {
  const n = statisticsOf(useWatch(learnReadStatisticsProvider))?.number;
  return (
    <WhiteCard to={paths.learnReadStatistics.to()}>
      <Columns
        first={
          <>
            <StatisticsTile label="阅读总时长" value={figureTextOf(n, 'readTotal')} unit="分钟" />
            <StatisticsTile label="收集词汇数" value={figureTextOf(n, 'collectWordNumber')} unit="个" />
          </>
        }
        second={
          <StatisticsTile
            label="阅读任务量"
            value={figureTextOf(n, 'readCorpusTotal')}
            unit="分钟"
            align="center"
          />
        }
        third={
          <StatisticsTile
            label="阅读完成量"
            value={figureTextOf(n, 'finishedCorpusNumber')}
            unit="分钟"
            align="end"
          />
        }
      />
    </WhiteCard>
  );
}

export function VocabularyStatisticsCard() {
  // The daily average bypasses figureTextOf: it is passed on directly, with 0 while there are no
  // figures. The completion rate is shown with "%" as it stands; nothing here scales it.
  const n = statisticsOf(useWatch(learnVocabularyStatisticsProvider))?.number;
  return (
    <WhiteCard to={paths.learnVocabularyStatistics.to()}>
      <Columns
        first={
          <>
            <StatisticsTile label="总背诵单词" value={figureTextOf(n, 'recited')} unit="个" />
            {/* words a day: the recited words over the days of reciting */}
            <StatisticsTile label="每天平均背诵量" value={n?.dailyRecited ?? 0} unit="个" />
          </>
        }
        second={
          <StatisticsTile label="总词汇量" value={figureTextOf(n, 'wordTotal')} unit="个" align="center" />
        }
        third={
          <StatisticsTile
            label="背诵完成比例"
            value={figureTextOf(n, 'finishingRate')}
            unit="%"
            align="end"
          />
        }
      />
    </WhiteCard>
  );
}

/**
 * Passes no location to WhiteCard: AddPill is a button, and inside a clickable card it would be a
 * button within a button, which HTML does not allow.
 */
export function NoteStatisticsCard() {
  const nav = useNavigator();
  const n = statisticsOf(useWatch(learnNoteStatisticsProvider))?.number;
  return (
    <WhiteCard>
      <Row>
        <StatisticsTile label="总笔记数目" value={figureTextOf(n, 'total')} unit="个" />
        <AddPill label="写笔记" onTap={() => void nav.push(paths.editNote.to())} />
      </Row>
    </WhiteCard>
  );
}

/**
 * The locations take no parameters, so they are built once when the module loads. Both components
 * that use this map assert that the lookup succeeds; a new statistics type needs an entry here
 * before it is rendered.
 */
const translateTitles = new Map<LearnTranslateStatisticsType, { title: string; to: PageLocation }>([
  [LearnTranslateStatisticsType.sightTranslate, { title: '视译', to: paths.learnSightTranslate.to() }],
  [
    LearnTranslateStatisticsType.simultaneousTranslate,
    { title: '同传', to: paths.learnSimultaneousTranslate.to() },
  ],
  [
    LearnTranslateStatisticsType.interactiveTranslate,
    { title: '交传', to: paths.learnInteractiveTranslate.to() },
  ],
]);

function useTranslateNumbers(
  type: LearnTranslateStatisticsType,
): Partial<LearnTranslateStatisticsNumberModel> {
  // Without usable figures this is an empty object, not undefined, which is why the return type is
  // Partial. Any field can be missing, so callers add their own ?? 0, and a failed load shows up
  // as zeros.
  return statisticsOf(useWatch(learnTranslateStatisticsProvider(type)))?.number ?? {};
}

/** The coloured band at the top of an interpreting hub page. */
export function TranslateStatisticsBand({ type }: { type: LearnTranslateStatisticsType }) {
  // Throws for a type that has no entry in the map, before anything is drawn.
  const { title } = translateTitles.get(type)!;
  const n = useTranslateNumbers(type);
  // Fixes the band tone for the tiles below. When align is left out, undefined is passed on and
  // the tile's own default, "start", applies.
  const tile = (label: string, value: number, unit: string, align?: Align) => (
    <StatisticsTile label={label} value={value} unit={unit} align={align} tone="band" />
  );
  // Two figures are computed here. With 10 corpora of which 4 are learned, 6 are pending; with 5
  // and 7 the tile shows -2. 90 minutes over 4 days give 22.5, cut to 22, and with 0 days the tile
  // shows 0 instead of Infinity or NaN.
  return (
    <div className={styles.bandFrame} data-testid="statistics-band">
      <div className={styles.bandColumns}>
        <div className={styles.column}>
          {/* the total of the mode's material; "已录时长" already shows the recorded minutes */}
          {tile(`${title}总时长`, n.corpusTotalTime ?? 0, '分钟')}
          {tile('练习天数', n.learnedDays ?? 0, '天')}
        </div>
        <div className={`${styles.column} ${styles.center}`}>
          {tile('待练语料', pendingCorpora(n.corpusNumber ?? 0, n.learnedCorpusNumber ?? 0), '个', 'center')}
          {tile('每天练习', dailyPractice(n.learnedTime ?? 0, n.learnedDays ?? 0), '分钟', 'center')}
        </div>
        <div className={`${styles.column} ${styles.end}`}>
          {tile('已录时长', n.learnedTime ?? 0, '分钟', 'end')}
        </div>
      </div>
      <span className={styles.bandEdge} />
    </div>
  );
}

/** One interpreting mode on the interpreting overview, with a way to its hub page. */
export function TranslateOverviewCard({ type }: { type: LearnTranslateStatisticsType }) {
  // Used by the details button alone: the card itself is a div, so a tap elsewhere on it does not
  // navigate.
  const nav = useNavigator();
  const { title, to } = translateTitles.get(type)!;
  const n = useTranslateNumbers(type);
  // Sight translation has an icon of its own; the other two types share one.
  const icon =
    type === LearnTranslateStatisticsType.sightTranslate
      ? Assets.images.icTranslate2
      : Assets.images.icTranslate1;
  // Pending corpora are computed as in the band, and the total on the right reads learnedTime, the
  // field the band shows as "已录时长". Both watch the same provider for a type, so a change to one of
  // these figures should be made in both places.
  return (
    <div className={styles.overview} data-testid="translate-overview">
      <div className={styles.overviewHeader}>
        {icon.image({ width: 22, height: 22 })}
        <span className={styles.overviewTitle}>{title}</span>
        <button type="button" className={styles.details} onClick={() => void nav.push(to)}>
          查看详情
        </button>
      </div>
      <Row>
        <StatisticsTile label="语料总数" value={n.corpusNumber ?? 0} unit="个" wrap />
        <StatisticsTile
          label="待练语料"
          value={pendingCorpora(n.corpusNumber ?? 0, n.learnedCorpusNumber ?? 0)}
          unit="个"
          align="center"
          wrap
        />
        <StatisticsTile label={`已${title}总时长`} value={n.learnedTime ?? 0} unit="分钟" align="end" wrap />
      </Row>
    </div>
  );
}
