/*
 * Lays out the learn tab: a title over a background picture, a row of six tabs and the hub page
 * for the selected one. The tab row and the page view are linked by the DefaultTabController
 * around them, whose length comes from the labels. The notes' page is loaded lazily; its module
 * has a named export, so the import is wrapped into the default export that React.lazy expects,
 * and Suspense shows a loading view meanwhile.
 */
import { Suspense, lazy, useMemo, useState } from 'react';
import { LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { CustomTabIndicator, DefaultTabController, TabBar, TabBarView, insets } from '@/base/widgets/tab_bar';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import {
  LearnHearingPage,
  LearnReadPage,
  LearnSpokenPage,
  LearnTranslatePage,
  LearnVocabularyPage,
} from './learn_hub_pages';
import styles from './learn_pages.module.css';

// the notes' lists and their PDF code come when the tab is first shown
const LearnNotePage = lazy(async () => ({ default: (await import('./learn_note_hub_page')).LearnNotePage }));

/**
 * Labels and pages are matched by position alone, so this order must be that of the children of
 * TabBarView. Index 4, for example, is 口译 and goes with LearnTranslatePage. A new tab needs an
 * entry in both places.
 */
const labels = ['听力', '口语', '阅读', '词汇', '口译', '笔记'];
/**
 * The paddings are made once at module level, so the tab row gets the same objects on each render.
 */
const stripPadding = insets.symmetric({ horizontal: 18 });
const labelPadding = insets.only({ top: 10, bottom: 16 });

/** The learn tab: one hub page per mode under a row of six tabs. */
export function LearnPage() {
  // the tab row is drawn again once the indicator's picture is in
  const [, setIndicatorLoaded] = useState(0);
  // Created once for the life of the page. A new indicator on each render would start over with
  // its picture, and its callback causes a render itself.
  const indicator = useMemo(
    () =>
      new CustomTabIndicator({
        image: Assets.images.icTabIndicatorArrow,
        width: 16,
        height: 6,
        // The count has no meaning of its own: a changed number is what makes React render again.
        // The updater form is needed because this closure is made once and would otherwise keep
        // the first value.
        onChanged: () => setIndicatorLoaded((n) => n + 1),
      }),
    [],
  );
  return (
    <div className={styles.learn}>
      <span className={styles.learnBack}>{Assets.images.imgLearnTopBack.image({ fit: 'cover' })}</span>
      <header className={styles.learnHeader}>
        <span className={styles.learnShadowTitle} aria-hidden>
          Learning
        </span>
        <h1 className={styles.learnTitle}>学习</h1>
      </header>
      <DefaultTabController length={labels.length}>
        <div className={styles.learnTabs} data-testid="learn-tabs">
          <TabBar
            tabs={labels}
            isScrollable={false}
            padding={stripPadding}
            indicator={indicator}
            indicatorPadding={insets.zero}
            labelColor={appColors.textInverse}
            labelStyle={{ fontSize: 18, fontWeight: 700 }}
            unselectedLabelStyle={{ fontSize: 16, fontWeight: 500 }}
            labelPadding={labelPadding}
          />
        </div>
        <div className={styles.learnPages}>
          {/* the hubs are built again whenever shown, loading what nothing else holds */}
          <TabBarView keepAlive={false}>
            {[
              <LearnHearingPage key="hearing" />,
              <LearnSpokenPage key="spoken" />,
              <LearnReadPage key="read" />,
              <LearnVocabularyPage key="vocabulary" />,
              <LearnTranslatePage key="translate" />,
              <Suspense key="note" fallback={<LoadingEmptyDataView />}>
                <LearnNotePage />
              </Suspense>,
            ]}
          </TabBarView>
        </div>
      </DefaultTabController>
    </div>
  );
}
