/*
 * Shows all projects of one mode on a page of their own, with a button for creating one and a pull
 * to refresh. The page holds no rows itself: PagedProjectList gets the mode, and the pull goes to
 * the list notifier of that same mode. Nothing here waits for the create dialog, because the
 * notifier reloads by itself on a LearnProjectCreated event of its mode.
 */
import { PullRefreshControl } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { useRead } from '@/core/state';
import type { LearnProjectType } from '@/enums';
import { useNavigator } from '@/router/hooks';
import { learnProjectListNotifierProvider } from '../providers/learn_project_list_provider';
import { CreateProjectFormDialog } from '../widgets/create_project_form_dialog';
import { PagedProjectList } from '../widgets/project_list_views';
import { AddPill } from '../widgets/section_title';
import styles from './learn_pages.module.css';

/** Every project of one mode. */
export function LearnProjectListPage({ type }: { type: LearnProjectType }) {
  const nav = useNavigator();
  // Only the notifier is needed, for its refresh method; the list's contents are left to
  // PagedProjectList. The type must be the one passed there, or the pull would refresh another
  // mode's list.
  const notifier = useRead(learnProjectListNotifierProvider(type).notifier);
  return (
    <AppScaffold
      appBar={
        <AAppBar
          title="我的项目"
          actions={[
            <span key="add" className={styles.barAction}>
              <AddPill label="创建项目" onTap={() => void CreateProjectFormDialog.show(nav, type)} />
            </span>,
          ]}
        />
      }
    >
      <PullRefreshControl
        onRefresh={() => notifier.refresh()}
        childBuilder={(scroll) => (
          <div ref={scroll.ref} className={styles.scroll}>
            <PagedProjectList
              type={type}
              confirmText="是否删除项目？"
              emptyView="default"
              addCorpus={false}
            />
          </div>
        )}
      />
    </AppScaffold>
  );
}
