/*
 * Shows four tabs of the user's corpora, each tab a list filtered by source and corpus type. One
 * table, sourceTabs, supplies the labels, the tab count and the list pages, and one controller
 * ties the bar to the view. The selected index also comes back as state, so a tab change renders
 * the page again and can fade the add button.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { TabBarView } from '@/base/widgets/tab_bar';
import { CorpusType, ProjectSourceType } from '@/enums';
import { useNavigator } from '@/router';
import { AddCorpusButton } from '../widgets/add_corpus_button';
import { openAddMenu } from '../widgets/add_menu';
import { ProjectTabBar } from '../widgets/project_tab_bar';
import { useOwnTabs } from '../widgets/use_own_tabs';
import { ProjectListTabPage } from './project_list_page';
import styles from './project_page.module.css';

const corpusTypes = [
  CorpusType.video,
  CorpusType.audio,
  CorpusType.document,
  CorpusType.vocabulary,
  CorpusType.folder,
];
const articleTypes = [CorpusType.article];
const experienceTypes = [CorpusType.experience];

/**
 * A row's position is its tab index, so the bar and the pages stay in step as long as both are
 * built from this table.
 */
const sourceTabs = [
  { label: '语料', sourceType: ProjectSourceType.create, corpusType: corpusTypes },
  { label: '学习号', sourceType: ProjectSourceType.create, corpusType: articleTypes },
  { label: '动态', sourceType: ProjectSourceType.create, corpusType: experienceTypes },
  { label: '我的认领', sourceType: ProjectSourceType.claim, corpusType: undefined },
] as const;
const sourceLabels = sourceTabs.map((t) => t.label);
/**
 * Points at the 动态 row by position (0, 1, then 2). If rows move, this must move too, or the add
 * button would be disabled on another tab.
 */
const EXPERIENCE_TAB = 2;

/** The user's own corpora by source, with the add button for new corpora and folders. */
export function ProjectPage() {
  const nav = useNavigator();
  const { controller: tabs, index } = useOwnTabs(sourceTabs.length);
  const faded = index === EXPERIENCE_TAB;
  const add = <AddCorpusButton key="add" label="添加" faded={faded} onTap={() => void openAddMenu(nav)} />;
  return (
    <AppScaffold appBar={<AAppBar title="工程清单" actions={[add]} />}>
      <div className={styles.page}>
        <div className={styles.tabs}>
          <ProjectTabBar tabs={sourceLabels} controller={tabs} />
        </div>
        <div className={styles.pages}>
          <TabBarView controller={tabs} keepAlive={false}>
            {sourceTabs.map((t) => (
              <ProjectListTabPage key={t.label} sourceType={t.sourceType} corpusType={t.corpusType} />
            ))}
          </TabBarView>
        </div>
      </div>
    </AppScaffold>
  );
}
