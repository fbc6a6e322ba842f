/*
 * Loads one published summary by id and shows it as a scrolling page of words, like button and
 * comments, with a comment input fixed below the scroll area. The detail record drives two things:
 * the rendered page, and the like notifier for the same id and type, which a listener seeds
 * whenever a new record arrives. Pulling down reloads the detail and the comment list side by
 * side. Until a record is there, or once loading has failed, a plain scaffold takes the page's
 * place.
 */
import { useMemo } from 'react';
import { PullRefreshControl, RefreshHeader, RefreshHeaderLocator } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { useContainer, useKeepAliveWhileMounted, useListen, useRead, useWatch } from '@/core/state';
import { CommentType, ResourceLikeStatus, ResourceType } from '@/enums';
import { learnedSummaryVocabularyProvider } from '@/modules/summary_vocabulary/providers/learned_summary_vocabulary_provider';
import { resourceLikeNotifierProvider } from '@/providers/like_provider';
import {
  CommentInputView,
  resourceCommentListNotifierProvider,
  SliverResourceCommentView,
} from '@/shared/comment';
import { LearnedRecordAppBar } from '@/shared/learned_record/learned_record_app_bar';
import { ResourceLikeWidget } from '@/shared/like_button/resource_like_widget';
import styles from './learned_summary_vocabulary_page.module.css';
import { SummaryWordBlock } from './summary_vocabulary_word_list';

/** A word summary its author published: the words, likes and comments. */
export function LearnedSummaryVocabularyPage({ id }: { id: string }) {
  const container = useContainer();
  const detailProvider = learnedSummaryVocabularyProvider(id);
  const detail = useWatch(detailProvider);
  const likeProvider = resourceLikeNotifierProvider({ id, type: ResourceType.summaryVocabulary });
  // The page reads this notifier without watching it, and the like widget mounts only after the
  // record has arrived. Keeping the provider alive lets the counts seeded in between survive until
  // then.
  useKeepAliveWhileMounted(likeProvider);
  const like = useRead(likeProvider.notifier);
  const commentKey = { relationId: id, type: CommentType.summaryVocabulary };
  // Fires once on mount as well, because the detail may already be loaded by then and no later
  // change would seed the likes.
  useListen(
    detailProvider,
    (previous, next) => {
      const record = next.valueOrUndefined;
      // Seeds only from a finished load with a record object not seen before. Seeding again from
      // the old record, say while a reload is running, would undo a like tapped since.
      if (!record || next.isLoading || previous?.valueOrUndefined === record) return;
      like.setLikeState(
        Math.trunc(record.likeNumber),
        record.likeStatus === ResourceLikeStatus.liked,
        Math.trunc(record.notLikeNumber),
        record.likeStatus === ResourceLikeStatus.unliked,
      );
    },
    { fireImmediately: true },
  );
  const refreshHeader = useMemo(() => new RefreshHeader({ position: 'locator', clamping: true }), []);
  // Invalidating before reading the future makes the pull wait for the new load, not the old
  // result. With allSettled, a failure of one half neither rejects the refresh nor cuts the other
  // short.
  const refresh = () =>
    Promise.allSettled([
      (container.invalidate(detailProvider), container.read(detailProvider.future)),
      container.read(resourceCommentListNotifierProvider(commentKey).notifier).refresh(),
    ]);
  const plain = (body: React.ReactNode) => <AppScaffold appBar={<AAppBar showShadow />}>{body}</AppScaffold>;
  // Errors are checked before the value, so a failed reload replaces the page even if an earlier
  // record is still held.
  if (detail.hasError) return plain(<DefaultEmptyDataView />);
  const record = detail.valueOrUndefined;
  if (!record) return plain(<LoadingEmptyDataView />);
  return (
    <AppScaffold appBar={<LearnedRecordAppBar author={record.user} />}>
      <div className={styles.column}>
        <div className={styles.grow}>
          <PullRefreshControl
            header={refreshHeader}
            onRefresh={refresh}
            childBuilder={(scroll) => (
              <div ref={scroll.ref} className={styles.scroll}>
                <RefreshHeaderLocator />
                <div className={styles.header}>
                  <h2 className={styles.heading}>我的汇总词汇</h2>
                  <p className={styles.date}>发布于：{record.createdAt}</p>
                </div>
                <ul className={styles.words} data-testid="learned-summary-words">
                  {record.word.map((w) => (
                    <li key={w.id} className={styles.word}>
                      <SummaryWordBlock word={w} />
                    </li>
                  ))}
                </ul>
                <div className={styles.like}>
                  <ResourceLikeWidget id={id} type={ResourceType.summaryVocabulary} />
                </div>
                <div className={styles.band} />
                <h3 className={styles.commentTitle}>评论</h3>
                <SliverResourceCommentView relationId={id} type={CommentType.summaryVocabulary} />
              </div>
            )}
          />
        </div>
        <CommentInputView relationId={id} type={CommentType.summaryVocabulary} />
      </div>
    </AppScaffold>
  );
}
