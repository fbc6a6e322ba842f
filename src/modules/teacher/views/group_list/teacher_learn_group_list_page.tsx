/*
 * Lists a teacher's groups as a refreshable paged list. The id picks the provider; its watched
 * value goes to the list as paging controller, and its notifier serves the refresh. The delegate
 * turns a group into a tile and supplies the loading and empty views.
 */
import { useMemo } from 'react';
import { RefreshPagedList, SpacedEmptyDataView, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { useRead, useWatch } from '@/core/state';
import type { LearnGroupModel } from '@/models';
import { LearnGroupTile } from '@/modules/group';
import { tearcherLearnGroupListNotifierProvider } from '@/modules/teacher/providers/teacher_home_providers';
import { ResourceListLoadingView } from '@/shared/resource_tile/resource_list_tile';
import { appColors } from '@/support_files/app_colors';
import styles from './teacher_learn_group_list_page.module.css';

/** Every group one teacher created, page by page. */
export function TeacherLearnGroupListPage({ id }: { id: string }) {
  const provider = tearcherLearnGroupListNotifierProvider(id);
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // The empty dependency list is correct only while these callbacks use nothing from the render.
  // It keeps one delegate across controller updates; a callback that read `id`, for example, would
  // have to list it or keep showing the first value.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<LearnGroupModel>((g) => <LearnGroupTile key={g.id} group={g} plain />, {
        loadingView: () => <ResourceListLoadingView />,
        emptyView: () => <SpacedEmptyDataView />,
      }),
    [],
  );
  return (
    <AppScaffold appBar={<AAppBar title="教学小组" />} backgroundColor={appColors.background}>
      <RefreshPagedList
        pagingController={controller}
        builderDelegate={delegate}
        onRefresh={() => notifier.refresh()}
        className={styles.list}
        testId="teacher-group-list"
      />
    </AppScaffold>
  );
}
