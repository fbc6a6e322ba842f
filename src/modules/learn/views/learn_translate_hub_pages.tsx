/*
 * Builds the hub page shared by the three interpreting modes: a coloured statistics band, a
 * heading with an add button and the paged projects. The mode picks a title and a statistics type,
 * and that type keys the provider that the band watches and the page reloads. Scrolling feeds a
 * single fade value, from which the bar's background opacity and its foreground colour are both
 * derived.
 */
import { useState } from 'react';
import { RefreshHeader } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import type { ProviderContainer } from '@/core/state';
import { LearnProjectType, LearnTranslateStatisticsType } from '@/enums';
import { learnTranslateStatisticsProvider } from '@/providers/learn_statistics_providers';
import { useNavigator } from '@/router/hooks';
import { appColors, argbToCss } from '@/support_files/app_colors';
import { CreateProjectFormDialog } from '../widgets/create_project_form_dialog';
import { SliverProjectListView } from '../widgets/project_list_views';
import { SectionTitle } from '../widgets/section_title';
import { TranslateStatisticsBand } from '../widgets/statistics_cards';
import { HubPage, refreshList, reload } from './learn_hub_pages';
import styles from './learn_pages.module.css';

/** The app bar turns white over the first 100 px of scrolling. */
export const appBarFade = (offset: number): number => Math.min(1, Math.max(0, offset / 100));

const bandHeader = new RefreshHeader({
  color: appColors.textInverse,
  backgroundColor: appColors.primary,
  safeArea: true,
});

const hubs = new Map<LearnProjectType, { title: string; statistics: LearnTranslateStatisticsType }>([
  [
    LearnProjectType.sightTranslate,
    { title: '视译', statistics: LearnTranslateStatisticsType.sightTranslate },
  ],
  [
    LearnProjectType.simultaneousTranslate,
    { title: '同传', statistics: LearnTranslateStatisticsType.simultaneousTranslate },
  ],
  [
    LearnProjectType.interactiveTranslate,
    { title: '交传', statistics: LearnTranslateStatisticsType.interactiveTranslate },
  ],
]);

/** The hub page of one interpreting mode. */
export function LearnTranslateHubPage({ mode }: { mode: LearnProjectType }) {
  // Just the modes in the map may reach this page; for another one, such as hearing, get returns
  // undefined and the destructuring throws.
  const { title, statistics } = hubs.get(mode)!;
  const nav = useNavigator();
  // 0 is a transparent bar over the band, 1 an opaque white one. At offset 50 the fade is 0.5, the
  // alpha byte 128 and the colour 0x80ffffff; multiplying instead of using << keeps such values
  // from turning negative.
  const [fade, setFade] = useState(0);
  // Strictly above half: at exactly 50 px the title and back button still have the inverse colour,
  // and past it they switch at once.
  const dark = fade > 0.5;
  const foreground = dark ? appColors.textPrimary : appColors.textInverse;
  // Reloads the figures and the list in parallel; the promise fulfils when both are done and
  // rejects as soon as one fails.
  const onRefresh = (c: ProviderContainer) =>
    Promise.all([reload(c, learnTranslateStatisticsProvider(statistics)), refreshList(c, mode)]);
  return (
    <AppScaffold
      extendBodyBehindAppBar
      appBar={
        <AAppBar
          backgroundColor={(Math.round(fade * 255) * 0x1000000 + 0xffffff) >>> 0}
          backButtonColor={foreground}
          titleView={
            <h1 className={styles.fadingTitle} style={{ color: argbToCss(foreground) }}>
              {title}
            </h1>
          }
        />
      }
    >
      <HubPage
        header={bandHeader}
        onRefresh={onRefresh}
        onReturn={(c) => c.invalidate(learnTranslateStatisticsProvider(statistics))}
        onScroll={(offset) => setFade(appBarFade(offset))}
      >
        <TranslateStatisticsBand type={statistics} />
        <SectionTitle title="我的项目" onAdd={() => void CreateProjectFormDialog.show(nav, mode)} />
        <SliverProjectListView type={mode} emptyView="default" />
      </HubPage>
    </AppScaffold>
  );
}
