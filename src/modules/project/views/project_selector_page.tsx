/*
 * Lets the user choose corpora from one list, or from a created and a claimed list behind two
 * tabs, and hands the choice to the caller. ChoiceSelectorPage gets the shared tile, counter and
 * confirm button; this page adds which provider feeds each list. A confirmed choice passes through
 * selectedCorporaOf before onSelected receives it, so callers get SelectedCorpusModel items and
 * not list rows.
 */
import { Fragment, useCallback, type ReactNode } from 'react';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { ChoiceSelectorPage, SelectorTile } from '@/base/widgets/selector_list_page';
import { TabBarView } from '@/base/widgets/tab_bar';
import { CorpusType, ProjectSourceType } from '@/enums';
import type { ProjectListModel, SelectedCorpusModel } from '@/models';
import {
  selectableProjectListCounterProvider,
  selectableProjectListNotifierProvider,
  selectedCorporaOf,
  type ProjectEntry,
} from '../providers/selectable_project_list_provider';
import { FolderPicture } from '../widgets/folder_picture';
import { ProjectTabBar } from '../widgets/project_tab_bar';
import { useOwnTabs } from '../widgets/use_own_tabs';
import styles from './project_selector_page.module.css';

/**
 * Folders get a drawing, title and date, other types the full corpus card. Both sit in the same
 * SelectorTile, so a folder can be chosen as a whole. An empty icon becomes undefined, so the card
 * is given no cover instead of an empty address.
 */
const projectTile = (entry: ProjectEntry, onTap: () => void): ReactNode => {
  const c = entry.value;
  return (
    <SelectorTile key={c.id} entry={entry} onTap={onTap}>
      {c.type === CorpusType.folder ? (
        <span className={styles.folder}>
          <span className={styles.folderBox}>
            <FolderPicture size={32} />
          </span>
          <span className={styles.folderText}>
            <span className={styles.folderTitle}>{c.title}</span>
            <span className={styles.date}>{c.createdAt}</span>
          </span>
        </span>
      ) : (
        <span className={styles.card}>
          <CorpusContentWidget
            cover={c.icon || undefined}
            title={c.title}
            abstract={c.abstract}
            type={c.type}
            playCount={c.playNumber}
            duration={c.time}
            date={c.createdAt}
            hideStatus
          />
        </span>
      )}
    </SelectorTile>
  );
};

const confirmButton = (confirm: () => void) => <PrimaryButton title="确认" onPressed={confirm} />;

/**
 * Paired with claimTabs by position: create sits under 自建, claim under 认领. Reorder both arrays
 * together, and keep their length equal to the count given to useOwnTabs.
 */
const sources = [ProjectSourceType.create, ProjectSourceType.claim];
const claimTabs = ['自建', '认领'];

/**
 * Picks own corpora for a folder, a learn group or a learn project; the caller sends them and closes
 * the page. `corpusType` must be a module-level constant.
 */
export function ProjectSelectorPage({
  projectId,
  groupId,
  folderId,
  showClaimed = false,
  keepRepeats = false,
  corpusType,
  onSelected,
}: {
  projectId?: string;
  groupId?: string;
  folderId?: string;
  showClaimed?: boolean;
  /** hand over a corpus chosen both alone and through its folder twice: the caller reports it */
  keepRepeats?: boolean;
  corpusType: readonly CorpusType[];
  onSelected: (corpora: SelectedCorpusModel[]) => void;
}) {
  // Called even when showClaimed is false, because hooks must run in the same order on every
  // render and so cannot follow the early return below.
  const { controller: tabs } = useOwnTabs(2);
  // Everything that tells one list from another goes into the provider's argument. The two tabs
  // differ in sourceType alone, while the single list also passes its folderId.
  const listOf = (sourceType: ProjectSourceType, folder: string | undefined) =>
    selectableProjectListNotifierProvider({ projectId, groupId, folderId: folder, sourceType, corpusType });
  // Keeps its identity while onSelected and keepRepeats stay the same; a caller that passes an
  // inline onSelected gets a new function on each of its renders.
  const select = useCallback(
    (chosen: ProjectListModel[]) => onSelected(selectedCorporaOf(chosen, keepRepeats)),
    [onSelected, keepRepeats],
  );
  const common = {
    title: '选择语料',
    unit: '条语料',
    counter: selectableProjectListCounterProvider,
    renderTile: projectTile,
    renderConfirm: confirmButton,
    onSelected: select,
  };
  // Without the claimed tab there is no header or layout, just one list of created corpora for the
  // given folder, if there is one.
  if (!showClaimed)
    return <ChoiceSelectorPage {...common} list={listOf(ProjectSourceType.create, folderId)} />;
  return (
    <ChoiceSelectorPage
      {...common}
      header={
        <div className={styles.tabs}>
          <ProjectTabBar tabs={claimTabs} controller={tabs} />
        </div>
      }
      layout={(listView) => (
        <div className={styles.pages}>
          <TabBarView controller={tabs} keepAlive={false}>
            {sources.map((source) => (
              // the two tabs of a learn project's selector check against the project only
              <Fragment key={source.name}>{listView(listOf(source, undefined))}</Fragment>
            ))}
          </TabBarView>
        </div>
      )}
    />
  );
}
