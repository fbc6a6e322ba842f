/*
 * Supplies the frame that the corpus pages share. `useCorpusDetail` watches the loaded corpus and
 * copies its like counts into the like provider; `CorpusPageFrame` shows a plain page until there
 * is a corpus to hand to its children; `CorpusPageBody` lays out the sections with refresh, likes
 * and comments. A pull to refresh invalidates the detail provider, and the new corpus then flows
 * back through the hook into both the page and the counters.
 */
import { useEffect, type ReactNode } from 'react';
import { LoadingEmptyDataView, DefaultEmptyDataView, PullRefreshControl } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { useContainer, useKeepAliveWhileMounted, useWatch, type AsyncValue } from '@/core/state';
import { CommentType, ResourceLikeStatus, ResourceType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { resourceLikeNotifierProvider } from '@/providers/like_provider';
import {
  CommentInputView,
  SliverResourceCommentView,
  resourceCommentListNotifierProvider,
} from '@/shared/comment';
import { ResourceLikeWidget } from '@/shared/like_button/resource_like_widget';
import { CorpusAppBar, acceptsReaders } from '../widgets/corpus_app_bar';
import styles from './corpus_sections.module.css';

/**
 * Refresh and comment input both build their key here, so they address the comments of the same
 * corpus.
 */
const commentKey = (id: string) => ({ type: CommentType.corpus, relationId: id });

/** The corpus of a page, with the like counters seeded from every load of it. */
export function useCorpusDetail(id: string): AsyncValue<CorpusDetailModel> {
  const container = useContainer();
  const detail = useWatch(corpusDetailProvider(id));
  const like = resourceLikeNotifierProvider({ id, type: ResourceType.corpus });
  // Holds the counters for as long as the page is mounted, even while no like widget is on screen,
  // so the seeded values are not dropped.
  useKeepAliveWhileMounted(like);
  // An error counts as having no corpus even if an earlier value is still held, so stale counts
  // are not seeded again.
  const corpus = detail.hasError ? undefined : detail.valueOrUndefined;
  // Runs for each new corpus object, so a reload replaces the counters with the loaded ones. The
  // two flags come from one status: liked gives true and false, unliked the reverse, and any other
  // status leaves both false.
  useEffect(() => {
    if (!corpus) return;
    container
      .read(like.notifier)
      .setLikeState(
        Math.trunc(corpus.likeNumber),
        corpus.likeStatus === ResourceLikeStatus.liked,
        Math.trunc(corpus.notLikeNumber),
        corpus.likeStatus === ResourceLikeStatus.unliked,
      );
  }, [container, corpus, like]);
  return detail;
}

/** The plain page while the corpus loads or after it failed. */
export function CorpusPageFrame({
  detail,
  children,
}: {
  detail: AsyncValue<CorpusDetailModel>;
  children: (corpus: CorpusDetailModel) => ReactNode;
}) {
  const corpus = detail.hasError ? undefined : detail.valueOrUndefined;
  // An error is checked before loading, so a failed page shows the empty view and not an endless
  // loading one.
  if (!corpus) {
    return (
      <AppScaffold appBar={<AAppBar />}>
        {detail.hasError ? <DefaultEmptyDataView /> : <LoadingEmptyDataView />}
      </AppScaffold>
    );
  }
  return <>{children(corpus)}</>;
}

/** App bar, the scrolling sections with pull to refresh, and the comment bar for open corpora. */
export function CorpusPageBody({
  corpus,
  pinned,
  children,
}: {
  corpus: CorpusDetailModel;
  pinned?: ReactNode;
  children: ReactNode;
}) {
  const container = useContainer();
  // Decides on the like section, the comment list and the input bar together, so a corpus that
  // isn't open shows none of them.
  const open = acceptsReaders(corpus);
  const refresh = async () => {
    const detail = corpusDetailProvider(corpus.id);
    // Must come before the read below, which would otherwise return the load that has already
    // finished.
    container.invalidate(detail);
    // The pull indicator waits for both reloads. A failed detail load is swallowed here because
    // the page shows it through `detail.hasError`; a rejection would only break the refresh.
    await Promise.all([
      container.read(detail.future).catch(() => undefined),
      container.read(resourceCommentListNotifierProvider(commentKey(corpus.id)).notifier).refresh(),
    ]);
  };
  // `pinned` is rendered inside the scrolling element, ahead of the sections, while the comment
  // input stands outside it and stays put.
  return (
    <AppScaffold appBar={<CorpusAppBar corpus={corpus} />}>
      <div className={styles.column}>
        <PullRefreshControl
          onRefresh={refresh}
          childBuilder={(scroll) => (
            <div ref={scroll.ref} className={styles.scroll} data-testid="corpus-scroll">
              {pinned}
              {children}
              {open && (
                <>
                  <div className={styles.like}>
                    <ResourceLikeWidget id={corpus.id} type={ResourceType.corpus} />
                  </div>
                  <div className={styles.band} />
                  <h2 className={styles.commentTitle}>评论</h2>
                  <SliverResourceCommentView relationId={corpus.id} type={CommentType.corpus} />
                </>
              )}
            </div>
          )}
        />
        {open && <CommentInputView {...commentKey(corpus.id)} />}
      </div>
    </AppScaffold>
  );
}

export function TopicSection({ corpus }: { corpus: CorpusDetailModel }) {
  // Returns nothing for an empty topic list, so no empty container takes up space.
  if (corpus.topic.length === 0) return null;
  return (
    <div className={styles.topics}>
      {corpus.topic.map((t) => (
        <span key={t.id} className={styles.topic}>
          #{t.name}#
        </span>
      ))}
    </div>
  );
}
