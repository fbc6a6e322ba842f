/*
 * Shows the learner's summary under a header that collapses on scroll, with one word list per
 * status and two buttons that start a recitation. The scroll position is kept as a clamped shrink
 * value, from which the header derives its height, opacity and background offset. A tab controller
 * links the tab bar to the panels, and the order of TABS gives both their indexes. The buttons
 * differ only in the flag they pass on: true for cards, false for a list.
 */
import { useEffect, useMemo, useState } from 'react';
import { PullRefreshControl, RefreshHeader, RefreshHeaderLocator } from '@/base/refresh';
import { AppBarBackButton } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { TabBar, shortUnderlineTabBarLook, useTabPanes, useTabController } from '@/base/widgets/tab_bar';
import { useContainer, useWatch } from '@/core/state';
import { SummaryVocabularyReciteStatus } from '@/enums';
import { summaryVocabularyStatisticsProvider } from '@/modules/summary_vocabulary/providers/summary_vocabulary_provider';
import { useNavigator } from '@/router';
import { Assets } from '@/support_files/assets';
import { startSummaryRecitation } from './start_summary_recitation';
import styles from './summary_vocabulary_page.module.css';
import { SummaryVocabularyWordListPage } from './summary_vocabulary_word_list';

/** How far the header shrinks: from 148 to the 44-pixel bar under the status bar. */
export const HEADER_SHRINK = 104;

/** The header's content opacity and its background's bottom offset after shrinking by `s`. */
export function headerFrame(s: number): { opacity: number; bottomOffset: number } {
  // t runs from 1 (open) to 0 (collapsed). At s = 52 it is 0.5, giving opacity 0.5 and offset 7;
  // at s = 104 both are 0. Only the opacity is clamped here, so the offset stays within 0 to 14
  // only if the caller keeps s in range.
  const t = 1 - s / HEADER_SHRINK;
  return { opacity: Math.min(1, Math.max(0, t)), bottomOffset: 14 * t };
}

const TABS = [
  { label: '进行中', status: SummaryVocabularyReciteStatus.learning },
  { label: '未开始', status: SummaryVocabularyReciteStatus.notLearned },
  { label: '已完成', status: SummaryVocabularyReciteStatus.completed },
] as const;

/**
 * Built once at module level, so the labels and keys keep their identity across renders.
 */
const tabLabels = TABS.map((t) => t.label);
const tabKeys = tabLabels;

function Header({ shrink }: { shrink: number }) {
  const statistics = useWatch(summaryVocabularyStatisticsProvider).valueOrUndefined;
  const { opacity, bottomOffset } = headerFrame(shrink);
  // The counts read 0 until the statistics have loaded, and also if they fail to.
  const total = statistics?.wordTotalNumber ?? 0;
  const recited = statistics?.wordReciteNumber ?? 0;
  // Height and bottom margin add up to a constant 148 pixels besides the safe area: at a shrink of
  // 40 they are 108 and 40. The content below therefore doesn't jump while the header collapses,
  // which would in turn shift the scroll position that drives it.
  return (
    <div
      className={styles.header}
      style={{ height: `calc(env(safe-area-inset-top) + ${148 - shrink}px)`, marginBottom: shrink }}
    >
      <div className={styles.background} style={{ bottom: bottomOffset }}>
        {Assets.images.icLogoP.image({ fit: 'cover' })}
        <div className={styles.veil} />
      </div>
      <div className={styles.info} style={{ opacity }}>
        <span className={styles.logo}>{Assets.images.icLogoP.image({ width: 56, height: 56 })}</span>
        <span className={styles.texts}>
          <span className={styles.title}>我的词汇汇总</span>
          <span className={styles.counts} data-testid="summary-counts">
            {`词汇数: ${total}个    已背诵: ${recited}个`}
          </span>
        </span>
      </div>
      <div className={styles.bar}>
        <AppBarBackButton color={0xffffffff} />
      </div>
    </div>
  );
}

function OperaButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.opera} onClick={onTap}>
      {text}
    </button>
  );
}

/** The learner's word summary: counts, the words by status, and starting a recitation. */
export function SummaryVocabularyPage() {
  const nav = useNavigator();
  const container = useContainer();
  const controller = useTabController(TABS.length);
  // This page creates the controller, so it also disposes of it on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // each status list lives while its tab is shown
  const { selected, pane } = useTabPanes(controller, tabKeys, false);
  // Pixels the header has given up, held between 0 and HEADER_SHRINK. A scrollTop of 300 still
  // gives 104, and a negative one from overscroll gives 0, so the header never grows past its open
  // height.
  const [shrink, setShrink] = useState(0);
  const refreshHeader = useMemo(() => new RefreshHeader({ position: 'locator', clamping: true }), []);
  // The container stands in for the ref, since starting a recitation only needs its read method.
  const start = (isCard: boolean) => void startSummaryRecitation(nav, container, isCard);
  return (
    <AppScaffold extendBodyBehindAppBar>
      <div className={styles.page}>
        <PullRefreshControl
          header={refreshHeader}
          // the word lists reload themselves on the pull; the counts stay as opened
          onRefresh={() => Promise.resolve()}
          childBuilder={(scroll) => (
            <div
              ref={scroll.ref}
              className={styles.scroll}
              onScroll={(e) => setShrink(Math.min(HEADER_SHRINK, Math.max(0, e.currentTarget.scrollTop)))}
            >
              <Header shrink={shrink} />
              <RefreshHeaderLocator />
              <div className={styles.gap} />
              <div className={styles.tabBar}>
                <TabBar tabs={tabLabels} controller={controller} isScrollable {...shortUnderlineTabBarLook} />
              </div>
              {TABS.map((tab, i) => (
                <div key={tab.label} role="tabpanel" hidden={i !== selected} data-testid={`summary-tab-${i}`}>
                  {pane(i, <SummaryVocabularyWordListPage status={tab.status} />)}
                </div>
              ))}
            </div>
          )}
        />
        <div className={styles.operas}>
          <OperaButton text={'单个\n背诵'} onTap={() => start(true)} />
          <OperaButton text={'清单\n背诵'} onTap={() => start(false)} />
        </div>
      </div>
    </AppScaffold>
  );
}
