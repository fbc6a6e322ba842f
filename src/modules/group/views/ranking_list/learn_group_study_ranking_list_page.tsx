/*
 * Shows a group's study ranking as a paged table under a header row that stays put while the rows
 * scroll. One provider per group supplies both the paging controller that feeds the list and the
 * notifier whose refresh answers the pull. Ranks are not read from the data: they follow from each
 * row's position, so they are right only if the rows arrive already sorted.
 */
import { useMemo } from 'react';
import { PagedSliverList, PullRefreshControl, pagedChildBuilderDelegate } from '@/base/refresh';
import { useRead, useWatch } from '@/core/state';
import type { LearnGroupStudyRankingModel } from '@/models';
import { learnGroupStudyRankingListNotifierProvider } from '@/modules/group/providers/learn_group_study_ranking_provider';
import { assetImageOf } from '@/support_files/assets';
import { formatPercentOf } from '@/utils/percent';
import styles from './learn_group_study_ranking_list_page.module.css';

/** Ranks 1 to 9 read 01 to 09. */
export const rankText = (rank: number) => (rank < 10 ? `0${rank}` : String(rank));

function RankingRow({ row, index }: { row: LearnGroupStudyRankingModel; index: number }) {
  // Positions count from 0, so index 0 is rank 1. Two rows with equal attendance still get
  // different ranks.
  const rank = index + 1;
  // Indexes 0 to 2 load ic_leaderboard_1 to ic_leaderboard_3. Index 3 leaves medal undefined, so
  // the row drops the podium style and prints its rank as 04.
  const medal = index < 3 ? assetImageOf(`assets/images/ic_leaderboard_${rank}.png`) : undefined;
  return (
    <div className={`${styles.row} ${medal ? styles.podium : ''}`} data-testid="ranking-row">
      <span className={`${styles.rank} ${styles.cell1}`}>
        {medal ? (
          medal.image({ width: 18, alt: `第${rank}名` })
        ) : (
          <span className={styles.digits}>{rankText(rank)}</span>
        )}
      </span>
      <span className={`${styles.name} ${styles.cell2}`}>{row.member.name}</span>
      <span className={styles.cell1}>
        <span className={styles.digits}>{formatPercentOf(row.attendance)}</span>
        <span className={styles.unit}>%</span>
      </span>
      <span className={styles.cell1}>
        <span className={styles.digits}>{row.studyDate}</span>
      </span>
    </div>
  );
}

/** The "排行榜" tab of a joined group. */
export function LearnGroupRankingListPage({ groupId }: { groupId: string }) {
  const provider = learnGroupStudyRankingListNotifierProvider(groupId);
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // The builder uses nothing but its arguments, so the empty dependency list is correct and one
  // delegate serves every render. A value taken from the component would have to be listed here.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<LearnGroupStudyRankingModel>((row, index) => (
        <RankingRow row={row} index={index} />
      )),
    [],
  );
  // The header cells use the same cell1 and cell2 classes, in the same order, as RankingRow. A
  // column added or moved in one must change in the other.
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <span className={`${styles.cell1} ${styles.centre}`}>排名</span>
        <span className={styles.cell2}>用户</span>
        <span className={styles.cell1}>出勤率</span>
        <span className={styles.cell1}>已学(分钟)</span>
      </div>
      <div className={styles.list}>
        <PullRefreshControl
          onRefresh={() => notifier.refresh()}
          childBuilder={(scroll) => (
            <div ref={scroll.ref} className={styles.scroll}>
              <PagedSliverList pagingController={controller} builderDelegate={delegate} />
            </div>
          )}
        />
      </div>
    </div>
  );
}
