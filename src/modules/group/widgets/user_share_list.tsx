/*
 * Shows resources that learners shared, as a short section on a detail page and as a paged full
 * list. UserShareList picks the group's preview provider and hands it to UserShareSection, whose
 * button pushes the full page. That page passes its own paged provider down to
 * UserSharePagedListPage, so the section and the full list load separately. The generic section
 * and page take their provider and test id as props, and the group variants only fill these in.
 */
import { useMemo, type ReactNode } from 'react';
import {
  DefaultEmptyDataView,
  PagedSliverList,
  SpacedEmptyDataView,
  pagedChildBuilderDelegate,
  usePullRefreshHeaderNotifier,
  usePullRefreshListen,
  type PagingController,
} from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import {
  useContainer,
  useWatch,
  type FutureProvider,
  type NotifierProvider,
  type Notifier,
} from '@/core/state';
import type { LearnGroupDetailModel, ResourceListModel } from '@/models';
import {
  learnGroupUserSharePagedResourcesNotifierProvider,
  learnGroupUserShareResourcesProvider,
} from '@/modules/group/providers/learn_group_corpus_providers';
import { pushPage, useNavigator } from '@/router';
import { ResourceListLoadingView, ResourceListTile } from '@/shared/resource_tile/resource_list_tile';
import styles from './group_corpus_list.module.css';

/**
 * The watched value is the paging controller itself, so pages and their loading state live inside
 * it and not in the provider's value.
 */
type SharePages = NotifierProvider<
  Notifier<PagingController<ResourceListModel>>,
  PagingController<ResourceListModel>
>;

/** Every record shared to one place (a group, a teacher), page by page. */
export function UserSharePagedListPage({ pages, testId }: { pages: SharePages; testId: string }) {
  const controller = useWatch(pages);
  // The builders use nothing from the component's scope, so the empty dependency list is right and
  // the delegate stays the same across renders. A builder that starts using a prop must add it to
  // that list.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<ResourceListModel>((r) => <ResourceListTile key={r.id} resource={r} />, {
        loadingView: () => <ResourceListLoadingView />,
        emptyView: () => <SpacedEmptyDataView />,
      }),
    [],
  );
  return (
    <AppScaffold appBar={<AAppBar title="学员分享" />}>
      <div className={styles.scroll} data-testid={testId}>
        <PagedSliverList pagingController={controller} builderDelegate={delegate} />
      </div>
    </AppScaffold>
  );
}

/** Everything members shared to a group, page by page. */
export function LearnGroupUserShareListPage({ id }: { id: string }) {
  return (
    <UserSharePagedListPage
      pages={learnGroupUserSharePagedResourcesNotifierProvider(id)}
      testId="group-share-list"
    />
  );
}

/** A "学员分享" section: the first shares, and "全部" for the page of all of them. */
export function UserShareSection({
  preview,
  allPage,
  testId,
}: {
  preview: FutureProvider<readonly ResourceListModel[]>;
  /**
   * A function, so the page element is only made when the button is tapped.
   */
  allPage: () => ReactNode;
  testId: string;
}) {
  const nav = useNavigator();
  const shares = useWatch(preview);
  // An error counts as having no items, even if an older value is still held. The section then
  // shows the empty view and hides the button.
  const items = shares.hasError ? undefined : shares.valueOrUndefined;
  let body: ReactNode;
  // The loading view is for the first load only. While a reload runs over an existing value, the
  // old rows stay on screen.
  if (shares.isLoading && !shares.hasValue) body = <ResourceListLoadingView />;
  else if (!items?.length)
    body = (
      // the empty view fills its box: a box of its own keeps it off what follows
      <div className={styles.empty}>
        <DefaultEmptyDataView />
      </div>
    );
  else body = items.map((r) => <ResourceListTile key={r.id} resource={r} />);
  return (
    <section className={styles.section} data-testid={testId}>
      <div className={styles.header}>
        <h2 className={styles.heading}>学员分享</h2>
        {!!items?.length && (
          <button type="button" className={styles.all} onClick={() => void pushPage(nav, allPage())}>
            全部
          </button>
        )}
      </div>
      {body}
    </section>
  );
}

/** The "学员分享" section of a group's detail page: the first five shares. */
export function UserShareList({ detail }: { detail: LearnGroupDetailModel }) {
  const container = useContainer();
  const provider = learnGroupUserShareResourcesProvider(detail.id);
  // A pull on the surrounding page marks this preview stale. It must be the same provider the
  // section watches, or the pull would leave these rows as they were.
  usePullRefreshListen(usePullRefreshHeaderNotifier(), () => container.invalidate(provider));
  return (
    <UserShareSection
      preview={provider}
      allPage={() => <LearnGroupUserShareListPage id={detail.id} />}
      testId="group-shares"
    />
  );
}
