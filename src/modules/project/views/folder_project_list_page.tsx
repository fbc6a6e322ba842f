import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { useRead } from '@/core/state';
import { pushPage, useNavigator } from '@/router';
import { Assets } from '@/support_files/assets';
import { folderProjectListNotifierProvider } from '../providers/project_list_provider';
import { folderCorpusTypes } from '../providers/tile_operations';
import { PublishTypePicker, publishEditorLocation } from '../widgets/publish_type_picker';
import { OwnCorpusList } from './project_list_page';
import styles from './project_page.module.css';
import { ProjectSelectorPage } from './project_selector_page';

/** The corpora inside one folder; corpora are added to it here or made in it. */
export function FolderProjectListPage({ id, name }: { id: string; name: string }) {
  const nav = useNavigator();
  const provider = folderProjectListNotifierProvider(id);
  const notifier = useRead(provider.notifier);
  const addCorpora = () =>
    void pushPage(
      nav,
      <ProjectSelectorPage
        folderId={id}
        corpusType={folderCorpusTypes}
        onSelected={(chosen) => {
          void notifier.addCorpora(chosen).then((added) => {
            if (added) nav.pop();
          });
        }}
      />,
    );
  const create = async () => {
    const kind = await PublishTypePicker.show(nav);
    const location = kind === undefined ? undefined : publishEditorLocation(kind, id);
    if (location) void nav.push(location);
  };
  const actions = [
    <button key="corpora" type="button" className={styles.textAction} onClick={addCorpora}>
      添加语料
    </button>,
    <button
      key="new"
      type="button"
      className={styles.add}
      aria-label="新建语料"
      onClick={() => void create()}
    >
      {Assets.images.icAdd.image({ width: 18, height: 18, color: 0xffffffff })}
    </button>,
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
