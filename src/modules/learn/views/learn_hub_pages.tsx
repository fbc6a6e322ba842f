/*
 * Builds the hub pages for hearing, speaking, reading, vocabulary and translation, each a
 * scrolling column inside HubPage. Each page has a module-level refresh function that combines
 * reload, for providers with a future, and refreshList, for the paged project lists. HubPage runs
 * that function on a pull and, unless the page gives a lighter onReturn, also when a page above it
 * closes. Data does not pass through HubPage: the cards and lists watch the providers themselves
 * and redraw when these change.
 */
import { useCallback, type ReactNode } from 'react';
import { DefaultEmptyDataView, PullRefreshControl, RefreshHeader } from '@/base/refresh';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { RouteListener } from '@/base/widgets/route_listener';
import { appConfigProvider } from '@/config';
import { errorMessageOf } from '@/core/errors';
import { useContainer, useWatch, type ProviderBase, type ProviderContainer } from '@/core/state';
import { Toast } from '@/core/toast';
import { LearnProjectType, LearnTranslateStatisticsType } from '@/enums';
import {
  learnHearingStatisticsProvider,
  learnReadStatisticsProvider,
  learnSpokenStatisticsProvider,
  learnTranslateStatisticsProvider,
  learnVocabularyStatisticsProvider,
} from '@/providers/learn_statistics_providers';
import { useNavigator } from '@/router/hooks';
import { paths } from '@/router/paths';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import {
  learnedProjectListProvider,
  summaryVocabularyStatisticsProvider,
} from '../providers/learn_hub_providers';
import {
  learnProjectListNotifierProvider,
  learnProjectSubListNotifierProvider,
} from '../providers/learn_project_list_provider';
import { CreateProjectFormDialog } from '../widgets/create_project_form_dialog';
import { ProjectListView, SliverProjectListView } from '../widgets/project_list_views';
import { ProjectLoadingView, ProjectTile } from '../widgets/project_tile';
import { SectionTitle } from '../widgets/section_title';
import {
  HearingStatisticsCard,
  ReadStatisticsCard,
  SpokenStatisticsCard,
  TranslateOverviewCard,
  VocabularyStatisticsCard,
} from '../widgets/statistics_cards';
import { statisticsOf } from '../widgets/statistics_figures';
import styles from './learn_pages.module.css';

/**
 * The value type does not matter here, only that the provider can be invalidated and has a future
 * to wait for.
 */
type Future = ProviderBase<unknown> & { readonly future: ProviderBase<Promise<unknown>> };

/**
 * Marks the provider stale and waits for its new value; a failure ends the wait as well. It starts a
 * microtask later: a page above that closes and then announces its change in the same task has
 * posted by then, and the bus does not hand that event to the build this reload starts, which
 * already holds the change (reloading at once, that build would hear it and load again).
 */
export async function reload(container: ProviderContainer, provider: Future): Promise<void> {
  await Promise.resolve();
  // Invalidating comes before reading the future, so the wait is for the new load and not for the
  // one already finished.
  container.invalidate(provider);
  // Both handlers return undefined, so the promise resolves on failure too. A failing card
  // therefore cannot reject the Promise.all it is part of.
  await container.read(provider.future).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The paged provider's value is a controller and not a future, so reload cannot wait for it and
 * its notifier's own refresh is used. The call is made at once, without the microtask delay of
 * reload.
 */
export const refreshList = (container: ProviderContainer, type: LearnProjectType) =>
  container.read(learnProjectListNotifierProvider(type).notifier).refresh();

const whiteHeader = new RefreshHeader({ color: appColors.textInverse });

/**
 * The frame of every hub page: its figures are looked at again when a page above it closes, and
 * a pull reloads everything it shows.
 */
export function HubPage({
  onRefresh,
  onReturn,
  onScroll,
  header = whiteHeader,
  children,
}: {
  onRefresh: (container: ProviderContainer) => Promise<unknown>;
  /**
   * Replaces the full refresh on return. Hearing, reading and vocabulary use it to renew their
   * figures only, which leaves the pages already loaded in their project list alone.
   */
  onReturn?: (container: ProviderContainer) => void;
  /**
   * Receives the scroll offset in pixels. Without it no scroll handler is attached.
   */
  onScroll?: (offset: number) => void;
  header?: RefreshHeader;
  children: ReactNode;
}) {
  const container = useContainer();
  // Keeps its identity as long as onRefresh does. The pages here pass module-level functions for
  // that reason; an inline arrow would make a new callback on each render.
  const refresh = useCallback(() => onRefresh(container), [container, onRefresh]);
  return (
    <RouteListener onDidPopNext={() => (onReturn ? onReturn(container) : void refresh())}>
      <PullRefreshControl
        header={header}
        onRefresh={refresh}
        childBuilder={(scroll) => (
          <div
            ref={scroll.ref}
            className={styles.hubScroll}
            onScroll={onScroll ? (e) => onScroll(e.currentTarget.scrollTop) : undefined}
          >
            {children}
          </div>
        )}
      />
    </RouteListener>
  );
}

/**
 * Without onMore the title gets no handler for showing more. Only the spoken page passes one,
 * since it leads on to the full list on a page of its own.
 */
function MyProjects({ type, onMore }: { type: LearnProjectType; onMore?: () => void }) {
  const nav = useNavigator();
  return (
    <SectionTitle
      title="我的项目"
      onAdd={() => void CreateProjectFormDialog.show(nav, type)}
      onMore={onMore}
    />
  );
}

/**
 * Both parts start together, and the result resolves when the slower one is done.
 */
const hearingRefresh = (c: ProviderContainer) =>
  Promise.all([reload(c, learnHearingStatisticsProvider), refreshList(c, LearnProjectType.hearing)]);

export function LearnHearingPage() {
  return (
    <HubPage onRefresh={hearingRefresh} onReturn={(c) => c.invalidate(learnHearingStatisticsProvider)}>
      <HearingStatisticsCard />
      <MyProjects type={LearnProjectType.hearing} />
      <SliverProjectListView type={LearnProjectType.hearing} />
    </HubPage>
  );
}

/**
 * The spoken hub refreshes the short list, whose provider has a future, so reload serves all three
 * parts. There is no onReturn on this page, so closing a page above it runs all of this again.
 */
const spokenRefresh = (c: ProviderContainer) =>
  Promise.all([
    reload(c, learnSpokenStatisticsProvider),
    reload(c, learnedProjectListProvider),
    reload(c, learnProjectSubListNotifierProvider(LearnProjectType.spoken)),
  ]);

export function LearnSpokenPage() {
  const nav = useNavigator();
  return (
    <HubPage onRefresh={spokenRefresh}>
      <SpokenStatisticsCard />
      <MyProjects
        type={LearnProjectType.spoken}
        onMore={() => void nav.push(paths.learnProjectList.to({ type: LearnProjectType.spoken }))}
      />
      <ProjectListView type={LearnProjectType.spoken} />
      <SectionTitle title="我的模仿" showDivider />
      <LearnedProjectList />
      <SectionTitle title="我的精学" showDivider />
      <NotOpenPlaceholder />
    </HubPage>
  );
}

function LearnedProjectList() {
  const value = useWatch(learnedProjectListProvider);
  // Used for a failed load as well as for an empty result, so an error here looks like having no
  // projects.
  const empty = (
    <div className={styles.emptyList}>
      <DefaultEmptyDataView />
    </div>
  );
  return value.when({
    loading: () => <ProjectLoadingView />,
    error: () => empty,
    data: (projects) =>
      projects.length === 0 ? (
        empty
      ) : (
        <div>
          {projects.map((p) => (
            <ProjectTile key={p.id} project={p} type={LearnProjectType.spoken} />
          ))}
        </div>
      ),
  });
}

function NotOpenPlaceholder() {
  const site = useWatch(appConfigProvider).webBaseUrl;
  // The toast waits for the clipboard's answer: success is reported only once the text is written,
  // and a refusal shows its error.
  const copy = () =>
    navigator.clipboard.writeText(site).then(
      () => Toast.showSuccess('已复制'),
      (e: unknown) => Toast.showError(errorMessageOf(e)),
    );
  return (
    <div className={styles.notOpen}>
      {Assets.images.icNoOpenComputer.image({ width: 120, height: 90 })}
      <p className={styles.notOpenTitle}>手机端暂未开放</p>
      <p className={styles.notOpenText}>
        欢迎前往电脑端
        <button type="button" className={styles.site} onClick={() => void copy()}>
          {site}
        </button>
        学习
      </p>
    </div>
  );
}

const readRefresh = (c: ProviderContainer) =>
  Promise.all([reload(c, learnReadStatisticsProvider), refreshList(c, LearnProjectType.read)]);

export function LearnReadPage() {
  return (
    <HubPage onRefresh={readRefresh} onReturn={(c) => c.invalidate(learnReadStatisticsProvider)}>
      <ReadStatisticsCard />
      <MyProjects type={LearnProjectType.read} />
      <SliverProjectListView type={LearnProjectType.read} />
    </HubPage>
  );
}

/**
 * Two sets of figures belong to this page, the mode's statistics and the summary, besides the
 * paged list.
 */
const vocabularyRefresh = (c: ProviderContainer) =>
  Promise.all([
    reload(c, learnVocabularyStatisticsProvider),
    reload(c, summaryVocabularyStatisticsProvider),
    refreshList(c, LearnProjectType.vocabulary),
  ]);

export function LearnVocabularyPage() {
  return (
    <HubPage
      onRefresh={vocabularyRefresh}
      onReturn={(c) => {
        // Only marks both figures stale and does not wait for them. The pair must match the
        // figures in vocabularyRefresh, or one of them would stay old after a return.
        c.invalidate(learnVocabularyStatisticsProvider);
        c.invalidate(summaryVocabularyStatisticsProvider);
      }}
    >
      <VocabularyStatisticsCard />
      <MyProjects type={LearnProjectType.vocabulary} />
      <SummaryVocabulary />
      <SliverProjectListView type={LearnProjectType.vocabulary} />
    </HubPage>
  );
}

function SummaryVocabulary() {
  const nav = useNavigator();
  // Falls back to 0 when there are no figures to read, so the line always has a number.
  const count = statisticsOf(useWatch(summaryVocabularyStatisticsProvider))?.wordTotalNumber ?? 0;
  return (
    <HighlightedButton onTap={() => void nav.push(paths.summaryVocabulary.to())}>
      <div className={styles.summary} data-testid="summary-vocabulary">
        {Assets.images.icLogoP.image({ width: 44, height: 44 })}
        <span className={styles.summaryText}>
          <span className={styles.summaryTitle}>我的词汇汇总</span>
          <span className={styles.summaryCount}>{count}个词汇量</span>
        </span>
      </div>
    </HighlightedButton>
  );
}

/**
 * One list for both the cards and the refresh: a type added here gets a card and is reloaded with
 * the others. The order is the order on screen.
 */
const translateTypes = [
  LearnTranslateStatisticsType.sightTranslate,
  LearnTranslateStatisticsType.simultaneousTranslate,
  LearnTranslateStatisticsType.interactiveTranslate,
];

/**
 * Each type has its own provider instance, so this makes three reloads side by side. One failing
 * does not stop the others.
 */
const translateRefresh = (c: ProviderContainer) =>
  Promise.all(translateTypes.map((t) => reload(c, learnTranslateStatisticsProvider(t))));

export function LearnTranslatePage() {
  // The background picture sits outside HubPage, so it is not part of the scrolled content.
  return (
    <div className={styles.translate}>
      <span className={styles.translateBack}>{Assets.images.imgLearnTopBack.image({ fit: 'cover' })}</span>
      <HubPage onRefresh={translateRefresh}>
        <div className={styles.overviews}>
          {translateTypes.map((t) => (
            <TranslateOverviewCard key={t.name} type={t} />
          ))}
        </div>
      </HubPage>
    </div>
  );
}
