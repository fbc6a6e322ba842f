import { useMemo, type ReactNode } from 'react';
import {
  DefaultEmptyDataView,
  PagedSliverList,
  SpacedEmptyDataView,
  pagedChildBuilderDelegate,
  usePullRefreshHeaderNotifier,
  usePullRefreshListen,
} from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { useContainer, useWatch } from '@/core/state';
import type { LearnGroupDetailModel, ResourceListModel } from '@/models';
import {
  learnGroupUserSharePagedResourcesNotifierProvider,
  learnGroupUserShareResourcesProvider,
} from '@/modules/group/providers/learn_group_corpus_providers';
import { pushPage, useNavigator } from '@/router';
import { ResourceListLoadingView, ResourceListTile } from '@/shared/resource_tile/resource_list_tile';
import styles from './group_corpus_list.module.css';

/** Everything members shared to a group, page by page. */
export function LearnGroupUserShareListPage({ id }: { id: string }) {
  const controller = useWatch(learnGroupUserSharePagedResourcesNotifierProvider(id));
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
      <div className={styles.scroll} data-testid="group-share-list">
        <PagedSliverList pagingController={controller} builderDelegate={delegate} />
      </div>
    </AppScaffold>
  );
}

/** The "学员分享" section of a group's detail page: the first five shares. */
export function UserShareList({ detail }: { detail: LearnGroupDetailModel }) {
  const nav = useNavigator();
  const container = useContainer();
  const provider = learnGroupUserShareResourcesProvider(detail.id);
  const preview = useWatch(provider);
  usePullRefreshListen(usePullRefreshHeaderNotifier(), () => container.invalidate(provider));
  const items = preview.hasError ? undefined : preview.valueOrUndefined;
  let body: ReactNode;
  if (preview.isLoading && !preview.hasValue) body = <ResourceListLoadingView />;
  else if (!items?.length)
    body = (
      // the empty view fills its box: a box of its own keeps it off what follows
      <div className={styles.empty}>
        <DefaultEmptyDataView />
      </div>
    );
  else body = items.map((r) => <ResourceListTile key={r.id} resource={r} />);
  return (
    <section className={styles.section} data-testid="group-shares">
      <div className={styles.header}>
        <h2 className={styles.heading}>学员分享</h2>
        {!!items?.length && (
          <button
            type="button"
            className={styles.all}
            onClick={() => void pushPage(nav, <LearnGroupUserShareListPage id={detail.id} />)}
          >
            全部
          </button>
        )}
      </div>
      {body}
    </section>
  );
}
