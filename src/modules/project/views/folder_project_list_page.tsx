/*
 * Shows the corpora of one folder, with two ways to add more: choosing existing ones in a
 * selector, or making a new one in an editor that is given the folder id. The page keeps no list
 * state itself; the folder's notifier does the adding and reloads the list.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { useRead } from '@/core/state';
import { pushPage, useNavigator } from '@/router';
import { folderProjectListNotifierProvider } from '../providers/project_list_provider';
import { folderCorpusTypes } from '../providers/tile_operations';
import { AddCorpusButton } from '../widgets/add_corpus_button';
import { openPublishEditor } from '../widgets/publish_type_picker';
import { OwnCorpusList } from './project_list_page';
import styles from './project_page.module.css';
import { ProjectSelectorPage } from './project_selector_page';

/** The corpora inside one folder; corpora are added to it here or made in it. */
export function FolderProjectListPage({ id, name }: { id: string; name: string }) {
  const nav = useNavigator();
  const provider = folderProjectListNotifierProvider(id);
  const notifier = useRead(provider.notifier);
  // The selector stays open while the request runs, on top of this page. It is popped only when
  // the corpora were added, so after a failure the user is still in the selector with the choice
  // at hand.
  const addCorpora = () =>
    void pushPage(
      nav,
      <ProjectSelectorPage
        folderId={id}
        corpusType={folderCorpusTypes}
        onSelected={(chosen) => {
          // Resolves to false when the request fails, so the result has to be looked at before
          // closing.
          void notifier.addCorpora(chosen).then((added) => {
            if (added) nav.pop();
          });
        }}
      />,
    );
  const actions = [
    <button key="corpora" type="button" className={styles.textAction} onClick={addCorpora}>
      添加语料
    </button>,
    <AddCorpusButton
      key="new"
      label="新建语料"
      onTap={() => void openPublishEditor(nav, { folderId: id })}
    />,
  ];
  return (
    <AppScaffold appBar={<AAppBar title={name} actions={actions} />}>
      <div className={styles.page}>
        <div className={styles.pages}>
          <OwnCorpusList provider={provider} inFolder />
        </div>
      </div>
    </AppScaffold>
  );
}
