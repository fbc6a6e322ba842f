/*
 * Renders the learn projects of a mode in two forms: a short list and a paged one. Both watch a
 * provider keyed by the mode, draw their rows with the same tile and ask for confirmation before
 * the notifier deletes anything. The paged form takes its controller from the provider and its
 * rows, loading view and empty view from a memoised delegate.
 */
import { useMemo } from 'react';
import { DefaultEmptyDataView, PagedSliverList, pagedChildBuilderDelegate } from '@/base/refresh';
import { MessageDialog } from '@/base/widgets/dialogs';
import { useContainer, useRead, useWatch } from '@/core/state';
import type { LearnProjectType } from '@/enums';
import type { LearnProjectListModel } from '@/models';
import { useNavigator } from '@/router/hooks';
import type { AppNavigator } from '@/router/navigator_types';
import { addCorpusToLearnProject } from '@/shared/corpus_actions/learn_project_actions';
import {
  learnProjectListNotifierProvider,
  learnProjectSubListNotifierProvider,
} from '../providers/learn_project_list_provider';
import { CreateProjectFormDialog } from './create_project_form_dialog';
import { ProjectEmptyPlaceholder, ProjectLoadingView, ProjectTile } from './project_tile';
import styles from './project_tile.module.css';

/** Asks first; only "删除" goes on. */
export async function confirmDelete(nav: AppNavigator, message: string): Promise<boolean> {
  // The dialog answers with an index into actions: 0 is "取消", 1 is "删除". Comparing with 1 makes
  // any other result count as a no, so reordering the actions means changing this number and
  // highlightIndex too.
  return (await MessageDialog.show({ message, actions: ['取消', '删除'], highlightIndex: 1 }, nav)) === 1;
}

/** The short list of the spoken page: the first ten projects. */
export function ProjectListView({ type }: { type: LearnProjectType }) {
  const nav = useNavigator();
  const container = useContainer();
  // This list has a provider of its own, separate from the paged one. The slice below limits just
  // what is drawn: with 14 projects loaded, the last 4 get no row.
  const provider = learnProjectSubListNotifierProvider(type);
  const value = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const create = () => void CreateProjectFormDialog.show(nav, type);
  return value.when({
    loading: () => <ProjectLoadingView />,
    // A failed load offers the same creation card as an empty list.
    error: () => <ProjectEmptyPlaceholder onCreate={create} />,
    data: (projects) =>
      projects.length === 0 ? (
        <ProjectEmptyPlaceholder onCreate={create} />
      ) : (
        <div>
          {projects.slice(0, 10).map((p) => (
            <ProjectTile
              key={p.id}
              project={p}
              type={type}
              onAddCorpus={() => void addCorpusToLearnProject(nav, container, p.id, type)}
              onDelete={async () => {
                // The answer is awaited first, so the notifier is not called until the user has
                // agreed.
                if (await confirmDelete(nav, '是否删除项目？')) await notifier.deleteProject(p);
              }}
            />
          ))}
        </div>
      ),
  });
}

/**
 * The paged projects of a mode inside a page of sections; the hub pages show the creation card when
 * there are none, the interpreting pages the plain empty view.
 */
export function SliverProjectListView({
  type,
  emptyView = 'placeholder',
}: {
  type: LearnProjectType;
  emptyView?: 'placeholder' | 'default';
}) {
  return <PagedProjectList type={type} confirmText="是否删除项目" emptyView={emptyView} addCorpus />;
}

export function PagedProjectList({
  type,
  confirmText,
  emptyView,
  addCorpus,
}: {
  type: LearnProjectType;
  confirmText: string;
  emptyView: 'placeholder' | 'default';
  /**
   * When false, the tile gets no onAddCorpus, which removes its button and also turns off
   * pointerOnly on the row.
   */
  addCorpus: boolean;
}) {
  const nav = useNavigator();
  const container = useContainer();
  const provider = learnProjectListNotifierProvider(type);
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // Kept across renders while the listed values stay the same, so the list is not handed a new
  // delegate each time. Whatever the row closures use must be in the dependency list; without
  // notifier or type, rows could go on acting on the mode they were first built for.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<LearnProjectListModel>(
        (p) => (
          <ProjectTile
            key={p.id}
            project={p}
            type={type}
            onAddCorpus={
              addCorpus ? () => void addCorpusToLearnProject(nav, container, p.id, type) : undefined
            }
            onDelete={async () => {
              if (await confirmDelete(nav, confirmText)) await notifier.deleteProject(p);
            }}
          />
        ),
        {
          loadingView: () => <ProjectLoadingView />,
          // The emptyView tested inside is the component's prop, not this option of the same name.
          emptyView: () =>
            emptyView === 'placeholder' ? (
              <ProjectEmptyPlaceholder onCreate={() => void CreateProjectFormDialog.show(nav, type)} />
            ) : (
              <div className={styles.emptyList}>
                <DefaultEmptyDataView />
              </div>
            ),
        },
      ),
    [nav, container, notifier, type, confirmText, emptyView, addCorpus],
  );
  return <PagedSliverList pagingController={controller} builderDelegate={delegate} staggered />;
}
