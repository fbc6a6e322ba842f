/*
 * Shows one learn project: a collapsing header, three tabs of corpora and the buttons for editing
 * and adding. The outer page watches the project detail and chooses between the error, loading and
 * loaded views. The loaded view owns the tab controller and the scroll offset that drives the
 * header. The edit flag, shared by project id, links the top bar, the tab row and the lists
 * without being passed down.
 */
import { useEffect, useState } from 'react';
import { DefaultEmptyDataView, LoadingEmptyDataView, PullRefreshControl } from '@/base/refresh';
import { AAppBar, AppBarBackButton } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { TabBar, shortUnderlineTabBarLook, useTabPanes, useTabController } from '@/base/widgets/tab_bar';
import { useContainer, useRead, useWatch } from '@/core/state';
import { LearnProjectType } from '@/enums';
import type { LearnProjectModel } from '@/models';
import { useNavigator } from '@/router/hooks';
import { paths } from '@/router/paths';
import { addCorpusToLearnProject } from '@/shared/corpus_actions/learn_project_actions';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { projectCorpusTabs } from '../providers/project_corpus_list_provider';
import {
  corpusCountsLine,
  headerCollapse,
  headerLook,
  isEditModeNotifierProvider,
  learnProjectDetailProvider,
} from '../providers/project_detail_provider';
import { LeanrProjectCorpusListView } from './learn_project_corpus_list_page';
import styles from './learn_project_pages.module.css';

/**
 * Same order as projectCorpusTabs, so one index serves the tab label, the pane and the list of
 * statuses.
 */
const tabTexts = projectCorpusTabs.map((t) => t.text);

/**
 * Falls back to the bundled logo when the project has no icon; the blurred backdrop and the small
 * cover both use it, so they match.
 */
function Cover({ icon, className }: { icon: string | undefined; className: string }) {
  return (
    <span className={className}>
      {icon ? <NetworkImageView url={icon} fit="cover" /> : Assets.images.icLogoP.image({ fit: 'cover' })}
    </span>
  );
}

/**
 * Placed outside the scroll area, so back and edit stay reachable however far the header has
 * scrolled. The label is set only for the icon, because the text 完成 already names the button.
 */
function HeaderBar({ id }: { id: string }) {
  const editing = useWatch(isEditModeNotifierProvider(id));
  const edit = useRead(isEditModeNotifierProvider(id).notifier);
  return (
    <div className={styles.bar}>
      <AppBarBackButton color={appColors.textInverse} />
      <button
        type="button"
        className={styles.toggle}
        aria-label={editing ? undefined : '编辑'}
        onClick={() => edit.toggle()}
      >
        {editing
          ? '完成'
          : Assets.images.icAppbarList.image({ width: 22, height: 22, color: appColors.textInverse })}
      </button>
    </div>
  );
}

function HeaderWidget({ project, shrink }: { project: LearnProjectModel; shrink: number }) {
  // At 52 px, half of the 104 px collapse, the info is at opacity 0.5 and the backdrop's bottom
  // offset is 7 px.
  const { opacity, imageBottom } = headerLook(shrink);
  return (
    <div className={styles.header} data-testid="project-header">
      <span className={styles.backdrop} style={{ bottom: imageBottom }}>
        <Cover icon={project.icon} className={styles.blurred} />
        <span className={styles.veil} />
      </span>
      <div className={styles.info} style={{ opacity }}>
        <Cover icon={project.icon} className={styles.cover} />
        <span className={styles.infoText}>
          <span className={styles.name}>{project.name}</span>
          <span className={styles.counts}>{corpusCountsLine(project)}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * The tab row is locked while editing because leaving a tab drops its list, and the ticks would go
 * with it.
 */
function ProjectTabBar({
  id,
  mode,
  controller,
}: {
  id: string;
  mode: LearnProjectType;
  controller: ReturnType<typeof useTabController>;
}) {
  const nav = useNavigator();
  const container = useContainer();
  const editing = useWatch(isEditModeNotifierProvider(id));
  return (
    <div className={styles.tabs}>
      {/* the tab stays put while corpora are being chosen */}
      <div className={`${styles.tabRow} ${editing ? styles.locked : ''}`} data-locked={editing}>
        <TabBar tabs={tabTexts} controller={controller} isScrollable {...shortUnderlineTabBarLook} />
      </div>
      <button
        type="button"
        className={`${styles.add} ${editing ? styles.faded : ''}`}
        onClick={() => void addCorpusToLearnProject(nav, container, id, mode)}
      >
        去添加
      </button>
    </div>
  );
}

/**
 * Mounted only once a project value exists, so the scroll offset and the tab choice begin with the
 * loaded view and are lost if the error view replaces it.
 */
function LoadedPage({
  id,
  mode,
  project,
  extensiveListen,
}: {
  id: string;
  mode: LearnProjectType;
  project: LearnProjectModel;
  extensiveListen: boolean;
}) {
  const container = useContainer();
  const nav = useNavigator();
  const controller = useTabController(tabTexts.length);
  // Releases the controller when the page unmounts or when a different controller takes its place.
  useEffect(() => () => controller.dispose(), [controller]);
  // a tab's list is dropped when it leaves and loads page 1 again when shown
  const { selected: tab, pane } = useTabPanes(controller, tabTexts, false);
  // Pixels scrolled, capped at twice the collapse (208). Beyond the cap the same number is set
  // again and React has nothing to redraw, while between 104 and 208 the backdrop still moves,
  // down to an offset of -14 px.
  const [shrink, setShrink] = useState(0);
  const refresh = () => {
    // Invalidating comes first so that the future read next belongs to the new request; reading
    // first would wait for the finished one.
    container.invalidate(learnProjectDetailProvider(id));
    // The failure is swallowed only for the pull control, which just needs to know when to stop.
    // The user still learns of it, since the outer page watches the same provider and switches to
    // its error view.
    return container.read(learnProjectDetailProvider(id).future).catch(() => undefined);
  };
  return (
    <div className={styles.page}>
      <PullRefreshControl
        onRefresh={refresh}
        childBuilder={(scroll) => (
          <div
            ref={scroll.ref}
            className={styles.scroll}
            onScroll={(e) => setShrink(Math.min(headerCollapse * 2, e.currentTarget.scrollTop))}
          >
            <HeaderWidget project={project} shrink={shrink} />
            <ProjectTabBar id={id} mode={mode} controller={controller} />
            {projectCorpusTabs.map((t, i) => (
              <div key={t.text} role="tabpanel" hidden={i !== tab} className={styles.panel}>
                {pane(i, <LeanrProjectCorpusListView projectId={id} type={mode} status={t.status} />)}
              </div>
            ))}
          </div>
        )}
      />
      <HeaderBar id={id} />
      {extensiveListen && (
        <button
          type="button"
          className={styles.opera}
          onClick={() => void nav.push(paths.projectExtensiveListen.to({ projectId: project.id }))}
        >
          泛听
          <br />
          清单
        </button>
      )}
    </div>
  );
}

/**
 * Only these modes show the floating 泛听清单 button; a new project type goes without it until it is
 * listed here.
 */
const withExtensiveListen = new Set<LearnProjectType>([
  LearnProjectType.hearing,
  LearnProjectType.spoken,
  LearnProjectType.simultaneousTranslate,
  LearnProjectType.interactiveTranslate,
]);

/** One learn project: its corpora by stage, their removal in edit mode and the way to add more. */
export function LearnProjectPage({ id, mode }: { id: string; mode: LearnProjectType }) {
  const extensiveListen = withExtensiveListen.has(mode);
  const detail = useWatch(learnProjectDetailProvider(id));
  // the edit flag lives as long as the page
  useWatch(isEditModeNotifierProvider(id));
  const project = detail.valueOrUndefined;
  // Checked before the value, so a failed reload shows the empty view even if an older project is
  // still in hand. While another attempt is running this is passed over, and the page shows the
  // loading view or the project it has.
  if (detail.hasError && !detail.isLoading)
    return (
      <AppScaffold appBar={<AAppBar />}>
        <DefaultEmptyDataView />
      </AppScaffold>
    );
  // Still no value and no settled error, which is the state during the first load.
  if (!project)
    return (
      <AppScaffold appBar={<AAppBar />}>
        <LoadingEmptyDataView />
      </AppScaffold>
    );
  return (
    <AppScaffold>
      <LoadedPage id={id} mode={mode} project={project} extensiveListen={extensiveListen} />
    </AppScaffold>
  );
}
