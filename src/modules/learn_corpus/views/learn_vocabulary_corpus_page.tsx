/*
 * Lists the words of a vocabulary corpus in three tabs by learning status and offers the next step
 * for the whole record. One provider loads the full list; the page filters it per tab, and
 * VocabularyListView groups the result by initials behind an index bar. A tapped word opens its
 * detail page. The floating button is chosen from the unfiltered list: recitation while words
 * remain to be learnt, publishing once they are all completed. The corpus itself is loaded
 * separately and supplies just the title, so the words can appear before it.
 */
import { useEffect } from 'react';
import { IndexBar } from '@/base/antd_mobile';
import { PullRefreshControl } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { SheetDialog } from '@/base/widgets/dialogs';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import {
  TabBar,
  TabBarView,
  shortUnderlineTabBarLook,
  useTabController,
  type TabController,
} from '@/base/widgets/tab_bar';
import { useContainer, useKeepAliveWhileMounted, useRead, useWatch } from '@/core/state';
import { LearnCorpusVocabularyStatus } from '@/enums';
import type { LearnCorpusVocabularyModel } from '@/models';
import {
  groupVocabularyByInitials,
  learnCorpusVocabularyListProvider,
  publishLearnCorpusVocabularyNotifierProvider,
} from '@/modules/learn_corpus/providers/learn_vocabulary_corpus_notifier';
import type { RecordedCorpusKey } from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import styles from './learn_vocabulary_corpus_page.module.css';
import { publishLearnRecordTo } from './publish_learn_record_flow';

/**
 * The order here is the order of the tabs: labels and panes are both mapped from this array and
 * the controller takes its length, so a new status needs one new entry.
 */
const TABS = [
  { label: '未背诵', status: LearnCorpusVocabularyStatus.hasNotStarted },
  { label: '背诵中', status: LearnCorpusVocabularyStatus.learning },
  { label: '已记住', status: LearnCorpusVocabularyStatus.completed },
] as const;

const tabLabels = TABS.map((t) => t.label);

function VocabularyTabBar({ controller }: { controller: TabController }) {
  return (
    <div className={styles.tabBar}>
      <TabBar tabs={tabLabels} controller={controller} isScrollable {...shortUnderlineTabBarLook} />
    </div>
  );
}

function VocabularyTile({ word, onTap }: { word: LearnCorpusVocabularyModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.word}>{word.word}</span>
      <span className={styles.translation}>{word.translation}</span>
    </button>
  );
}

function VocabularyListView({
  words,
  onRefresh,
  onOpen,
}: {
  words: readonly LearnCorpusVocabularyModel[];
  onRefresh: () => Promise<unknown>;
  onOpen: (word: LearnCorpusVocabularyModel) => void;
}) {
  // Returns before the refresh control is built, so an empty tab shows the plain empty view.
  if (words.length === 0) return <DefaultEmptyDataView />;
  const groups = groupVocabularyByInitials(words);
  // IndexBar scrolls in an inner element of its own, so the wrapper's ref looks that element up by
  // its antd-mobile class and hands it to the refresh control. On unmount, or if the class is not
  // found, null is passed.
  return (
    <PullRefreshControl
      onRefresh={onRefresh}
      childBuilder={(scroll) => (
        <div
          className={styles.indexed}
          ref={(el) => scroll.ref((el?.querySelector('.adm-index-bar-body') as HTMLElement | null) ?? null)}
        >
          <IndexBar sticky={false} className={styles.indexBar}>
            {groups.map((group, i) => (
              <IndexBar.Panel
                // the key is unique where labels are not ("a" and "A" are both "A")
                key={`k${group.key}`}
                index={`k${group.key}`}
                brief={group.label}
                title={
                  <div
                    className={`${styles.header} ${i > 0 ? styles.divided : ''}`}
                    data-testid="vocabulary-group"
                  >
                    {group.label}
                  </div>
                }
              >
                {group.words.map((w) => (
                  <VocabularyTile key={w.id} word={w} onTap={() => onOpen(w)} />
                ))}
              </IndexBar.Panel>
            ))}
          </IndexBar>
        </div>
      )}
    />
  );
}

function OperaButtons({
  recordKey,
  words,
}: {
  recordKey: RecordedCorpusKey;
  words: readonly LearnCorpusVocabularyModel[];
}) {
  const nav = useNavigator();
  // The publisher is keyed by project and corpus, in that order; relationId plays no part here,
  // though the recitation routes below need it.
  const publisherProvider = publishLearnCorpusVocabularyNotifierProvider([
    recordKey.projectId,
    recordKey.corpusId,
  ]);
  useKeepAliveWhileMounted(publisherProvider);
  const publisher = useRead(publisherProvider.notifier);
  // Looks at the words of all tabs together. Statuses completed and learning give true, so "背单词"
  // is shown; completed and completed give false, so the publish button is shown. An empty list
  // also gives false.
  const learning = words.some((w) => w.status !== LearnCorpusVocabularyStatus.completed);
  const query = {
    corpusId: recordKey.corpusId,
    projectId: recordKey.projectId,
    relationId: recordKey.relationId,
  };
  const recite = async () => {
    // The result is the position in items: 0 opens the cards, 1 the list. With another result,
    // neither page opens. Reordering the items means changing the two checks below.
    const choice = await SheetDialog.show({ items: ['单个背诵', '清单背诵'] }, nav);
    if (choice === 0) void nav.push(paths.reciteVocabularyCard.to(query));
    if (choice === 1) void nav.push(paths.reciteVocabularyList.to(query));
  };
  return learning ? (
    <button type="button" className={styles.opera} onClick={() => void recite()}>
      背单词
    </button>
  ) : (
    <button
      type="button"
      className={`${styles.opera} ${styles.finish}`}
      aria-label="完成学习"
      onClick={() => void publishLearnRecordTo(nav, publisher)}
    >
      完成
      <br />
      学习
    </button>
  );
}

/** A vocabulary corpus of a study project: its words by how far each is learnt, recitation, publishing. */
export function LearnVocabularyCorpusPage({ corpusId, projectId, relationId }: RecordedCorpusKey) {
  const nav = useNavigator();
  const container = useContainer();
  const corpus = useWatch(corpusDetailProvider(corpusId));
  const listProvider = learnCorpusVocabularyListProvider([projectId, corpusId, relationId]);
  const list = useWatch(listProvider);
  const controller = useTabController(TABS.length, 0);
  useEffect(() => () => controller.dispose(), [controller]);
  // Invalidating first makes the read below start a new load instead of returning the finished
  // one. The catch lets the pull gesture end normally when that load fails; the failure still
  // reaches the page through the watched list.
  const refresh = () => {
    container.invalidate(listProvider);
    return container.read(listProvider.future).catch(() => undefined);
  };
  const open = (word: LearnCorpusVocabularyModel) =>
    void nav.push(paths.vocabularyDetail.to({ id: word.id, projectId, corpusId, relationId }));

  const body = list.when({
    loading: () => <LoadingEmptyDataView />,
    error: () => <DefaultEmptyDataView />,
    data: (words) => (
      <div className={styles.stack}>
        <div className={styles.column}>
          <VocabularyTabBar controller={controller} />
          <div className={styles.tabs}>
            <TabBarView controller={controller} keepAlive={false}>
              {TABS.map((tab, i) => (
                <div key={tab.label} className={styles.pane} data-testid={`vocabulary-tab-${i}`}>
                  <VocabularyListView
                    words={words.filter((w) => w.status === tab.status)}
                    onRefresh={refresh}
                    onOpen={open}
                  />
                </div>
              ))}
            </TabBarView>
          </div>
        </div>
        <div className={styles.operaSlot}>
          <OperaButtons recordKey={{ corpusId, projectId, relationId }} words={words} />
        </div>
      </div>
    ),
  });
  // The title stays empty until the corpus has loaded, and a failed corpus load does not block the
  // word list.
  return (
    <AppScaffold
      appBar={<AAppBar title={corpus.valueOrUndefined?.title ?? ''} showShadow={false} />}
      body={body}
    />
  );
}
