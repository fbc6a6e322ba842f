/*
 * Provides the common frame of the learned record pages, from loading to tabs. LearnedRecordPage
 * watches the detail provider, copies like data into the like provider after a load, and picks the
 * loading, empty or record view. RecordScaffold then builds the app bar, the pull to refresh and
 * the single scrolling element, and RecordTabs fills the lower part with tabs chosen by audit
 * status and viewer. The pages differ only in the props they pass, which are functions of the
 * loaded corpus and record.
 */
import { useEffect, useMemo, useRef, type Key, type ReactNode } from 'react';
import { PullRefreshControl, RefreshHeader, RefreshHeaderLocator } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { TabBar, underlinedTabBarLook, useTabPanes, useTabController } from '@/base/widgets/tab_bar';
import { useContainer, useKeepAliveWhileMounted, useListen, useRead, useWatch } from '@/core/state';
import { ResourceLikeStatus, type ResourceType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import type {
  AnyLearnedDetailProvider,
  LearnedRecordModel,
} from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import {
  learnedTabs,
  learnedTabTitles,
  type LearnedTabKey,
} from '@/modules/learned_corpus/providers/learned_corpus_tabs';
import { shareRecordPoster } from '@/modules/learned_corpus/providers/share_record_poster';
import { LearnedCorpusAppBar } from '@/modules/learned_corpus/widgets/learned_corpus_app_bar';
import { resourceLikeNotifierProvider } from '@/providers/like_provider';
import { userNotifierProvider } from '@/providers/user_provider';
import { ResourceLikeWidget } from '@/shared/like_button/resource_like_widget';
import styles from './learned_record_frame.module.css';

/**
 * What each page callback receives; both parts are present, because the frame calls the callbacks
 * only after checking for them.
 */
export interface LearnedRecordView<R extends LearnedRecordModel> {
  corpus: CorpusDetailModel;
  record: R;
}

export interface LearnedRecordPageProps<R extends LearnedRecordModel> {
  id: string;
  corpusId: string;
  provider: AnyLearnedDetailProvider;
  type: ResourceType;
  /** The header sections between the refresh header and the tab bar, the like row included. */
  header: (view: LearnedRecordView<R>) => ReactNode;
  /** The mode's own tabs before comments and notes; none: one page with `footer` under it. */
  baseTabs?: (view: LearnedRecordView<R>) => readonly LearnedTabKey[];
  /**
   * Called with each tab key in turn. The tabs appear only when this and baseTabs are both given.
   */
  tabContent?: (key: LearnedTabKey, view: LearnedRecordView<R>) => ReactNode;
  footer?: (view: LearnedRecordView<R>) => ReactNode;
  /** Height of the header pinned at the top, under which the tab bar sticks. */
  pinnedHeight?: number;
  /**
   * Passed to the refresh header; true when left out.
   */
  clamping?: boolean;
  /**
   * Replaces the default refresh, which loads the detail provider again.
   */
  onRefresh?: () => Promise<unknown>;
  /** The page's scrolling element, for pages that scroll to a section. */
  scrollRef?: (element: HTMLElement | null) => void;
  /**
   * Runs on wheel events and on scrolling while a finger is down, not on scrolling done by code.
   */
  onUserScroll?: () => void;
}

/** The like row of a record. */
export function LearnedLike({ id, type }: { id: string; type: ResourceType }) {
  return (
    <div className={styles.like}>
      <ResourceLikeWidget id={id} type={type} />
    </div>
  );
}

/** Loading, error and record views of one learned record, with its like state seeded from each load. */
export function LearnedRecordPage<R extends LearnedRecordModel>(props: LearnedRecordPageProps<R>) {
  const { id, type, provider } = props;
  const state = useWatch(provider);
  const likeProvider = resourceLikeNotifierProvider({ id, type });
  // Keeps the like state alive for as long as the page is mounted, also while the like row is not
  // on screen because the page shows its loading view.
  useKeepAliveWhileMounted(likeProvider);
  const like = useRead(likeProvider.notifier);
  useListen(provider, (previous, next) => {
    const record = next.learnedData;
    // The detail state also changes for other reasons, such as the player's position. Only a
    // change of dataState counts as a load; seeding on every change would undo a like given since
    // then.
    if (!record || previous?.dataState === next.dataState) return;
    // The order is like count, liked, dislike count, disliked. A status that is neither liked nor
    // unliked leaves both flags false.
    like.setLikeState(
      Math.trunc(record.likeNumber),
      record.likeStatus === ResourceLikeStatus.liked,
      Math.trunc(record.notLikeNumber),
      record.likeStatus === ResourceLikeStatus.unliked,
    );
  });
  // The views without a record use the bare app bar, because the record's own bar needs its author
  // and poster data.
  const plain = (body: ReactNode) => <AppScaffold appBar={<AAppBar />}>{body}</AppScaffold>;
  const { corpus, learnedData } = state;
  // A finished load may still lack the corpus or the record, and then the empty view is shown. The
  // cast to R is not checked at run time, so a page must pass the provider that matches its type
  // argument.
  return state.dataState.when({
    loading: () => plain(<LoadingEmptyDataView />),
    error: () => plain(<DefaultEmptyDataView />),
    data: () =>
      corpus && learnedData ? (
        <RecordScaffold {...props} view={{ corpus, record: learnedData as R }} />
      ) : (
        plain(<DefaultEmptyDataView />)
      ),
  });
}

/**
 * Mounted only once corpus and record exist, so its hooks and callbacks need no checks for missing
 * data.
 */
function RecordScaffold<R extends LearnedRecordModel>({
  view,
  ...props
}: LearnedRecordPageProps<R> & { view: LearnedRecordView<R> }) {
  const container = useContainer();
  const { record, corpus } = view;
  // Memoized so that the header object survives renders, for instance during a pull; it is built
  // anew only when clamping changes.
  const refreshHeader = useMemo(
    () => new RefreshHeader({ position: 'locator', clamping: props.clamping ?? true }),
    [props.clamping],
  );
  const refresh = props.onRefresh ?? (() => container.read(props.provider.notifier).load());
  // The ref is updated on each render, so handlers created by childBuilder call the newest
  // callback even if they come from an earlier render.
  const onUserScroll = useRef(props.onUserScroll);
  onUserScroll.current = props.onUserScroll;
  // Scroll events fire for scrolling by code too, such as following the played sentence. This flag
  // lets onScroll count as the user's only while a finger is down; momentum after the finger lifts
  // does not count. A ref is enough, as nothing drawn depends on it.
  const touching = useRef(false);
  const body = (
    <PullRefreshControl
      header={refreshHeader}
      onRefresh={refresh}
      childBuilder={(scroll) => (
        <div
          className={styles.scroll}
          ref={(el) => {
            // The refresh control and the page share this one element. Both must accept null,
            // which React passes on unmount and also before setting the element again when this
            // inline function is replaced.
            scroll.ref(el);
            props.scrollRef?.(el);
          }}
          onTouchStart={() => (touching.current = true)}
          onTouchEnd={() => (touching.current = false)}
          onWheel={() => onUserScroll.current?.()}
          onScroll={() => touching.current && onUserScroll.current?.()}
        >
          <RefreshHeaderLocator />
          {props.header(view)}
          {props.baseTabs && props.tabContent ? (
            <RecordTabs {...props} view={view} base={props.baseTabs(view)} content={props.tabContent} />
          ) : null}
        </div>
      )}
    />
  );
  // A footer is placed beside the scrolling body, not inside it, so it does not scroll away with
  // the content.
  return (
    <AppScaffold
      appBar={
        <LearnedCorpusAppBar
          author={record.user}
          type={props.type}
          id={props.id}
          corpusId={props.corpusId}
          onPoster={() => shareRecordPoster(container, corpus, record, props.type)}
        />
      }
    >
      {props.footer ? (
        <div className={styles.column}>
          <div className={styles.grow}>{body}</div>
          {props.footer(view)}
        </div>
      ) : (
        body
      )}
    </AppScaffold>
  );
}

// the notes keep their loaded list and scroll across tab switches; the others load again when shown
const keptTabs = (key: Key) => key === 'notes';

function RecordTabs<R extends LearnedRecordModel>({
  view,
  base,
  content,
  pinnedHeight = 0,
}: {
  view: LearnedRecordView<R>;
  base: readonly LearnedTabKey[];
  content: (key: LearnedTabKey, view: LearnedRecordView<R>) => ReactNode;
  pinnedHeight?: number;
}) {
  // Undefined until the user is available; watching it lets the notes tab appear as soon as the
  // author's id is known.
  const userId = useWatch(userNotifierProvider).valueOrUndefined?.id;
  const keys = learnedTabs(base, view.record, userId);
  // The length can change while the page is open: a passed record with two base tabs has three,
  // and four once its author is recognised.
  const controller = useTabController(keys.length);
  // Disposes the controller on unmount, and also the old one if the hook ever returns a different
  // controller.
  useEffect(() => () => controller.dispose(), [controller]);
  // Below, content is called for each tab on each render, but that only creates elements; whether
  // they are mounted is up to pane. The keys are passed along with the controller so that keptTabs
  // can decide by key, not by position.
  const { selected, pane } = useTabPanes(controller, keys, keptTabs);
  return (
    <>
      <div className={styles.tabBar} style={{ top: pinnedHeight }} data-testid="learned-tab-bar">
        <TabBar
          tabs={keys.map((k) => learnedTabTitles[k])}
          controller={controller}
          isScrollable
          {...underlinedTabBarLook}
        />
      </div>
      {keys.map((key, i) => (
        <div
          key={key}
          className={styles.pane}
          role="tabpanel"
          hidden={i !== selected}
          data-testid={`learned-pane-${key}`}
        >
          {pane(i, content(key, view))}
        </div>
      ))}
    </>
  );
}
