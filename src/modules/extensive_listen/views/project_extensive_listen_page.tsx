/*
 * Lists the listening lists of a single project, with pull to refresh and a button that opens the
 * edit page for a new one. The provider chosen by projectId serves three purposes: its state
 * drives the paged list, its notifier handles the refresh, and the provider itself goes to each
 * row's swipe wrapper.
 */
import { useMemo } from 'react';
import { PagedSliverList, PullRefreshControl, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { useRead, useWatch } from '@/core/state';
import type { ExtensiveListenModel } from '@/models';
import { projectExtensiveListenListNotifierProvider } from '@/modules/extensive_listen/providers/extensive_listen_list_provider';
import { useNavigator } from '@/router/hooks';
import { paths } from '@/router/paths';
import styles from './extensive_listen_pages.module.css';
import { ListCover, SwipeToDeleteList } from './extensive_listen_tiles';

/** The lists of one learn project, and the way to make a new one. */
export function ProjectExtensiveListenPage({ projectId }: { projectId: string }) {
  const nav = useNavigator();
  // Selected by project id, so a different projectId leads to that project's list and notifier.
  const provider = projectExtensiveListenListNotifierProvider(projectId);
  const controller = useWatch(provider);
  // Needed for its refresh method alone; redrawing follows from watching the provider on the line
  // before.
  const notifier = useRead(provider.notifier);
  // Rows close over nav and provider, so both are dependencies. Leaving out provider could keep
  // rows tied to the previous project's list after projectId changes.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<ExtensiveListenModel>((list) => (
        <SwipeToDeleteList list={list} provider={provider}>
          <button
            type="button"
            className={`${styles.tileMain} ${styles.projectTile}`}
            data-testid="extensive-listen-tile"
            onClick={() => void nav.push(paths.extensiveListen.to({ id: list.id }))}
          >
            <ListCover list={list} />
            <span className={styles.tileText}>
              <span className={`${styles.tileTitle} ${styles.fourLines}`}>{list.title}</span>
              <span className={styles.tileMeta}>共{list.corpusNumber}录音</span>
            </span>
          </button>
        </SwipeToDeleteList>
      )),
    [nav, provider],
  );
  // The refresh control supplies the ref for the scrolling element, and it must stay on the div
  // that actually scrolls. The button sits outside that div, so it remains in view while the rows
  // move.
  return (
    <AppScaffold appBar={<AAppBar title="泛听清单" />}>
      <div className={styles.page}>
        <PullRefreshControl
          onRefresh={() => notifier.refresh()}
          childBuilder={(scroll) => (
            <div ref={scroll.ref} className={styles.scroll}>
              <PagedSliverList pagingController={controller} builderDelegate={delegate} />
            </div>
          )}
        />
        <div className={styles.bottomBar}>
          <PrimaryButton
            title="制作泛听"
            onPressed={() => void nav.push(paths.extensiveListenEdit.to({ projectId }))}
          />
        </div>
      </div>
    </AppScaffold>
  );
}
