/*
 * Renders one row of an own-corpus list: a tappable folder or corpus card, a strip of operations
 * under it and, for a rejected corpus, the reason. Claimed items show comment and like counts in
 * place of operations. For the rest, tileOperations decides which operations apply, and their
 * names serve both as button labels and as the cases run switches on. Changes to the item go
 * through the list's notifier, while editing and adding open a form or page over the current one.
 * The tile holds no state of its own.
 */
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { MessageDialog } from '@/base/widgets/dialogs';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { useRead } from '@/core/state';
import { CorpusStatus, CorpusType, ProjectSourceType } from '@/enums';
import type { ProjectListModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { pushPage, useNavigator } from '@/router';
import { Assets } from '@/support_files/assets';
import {
  addCorporaToFolder,
  FolderProjectListNotifier,
  type OwnCorpusListNotifier,
} from '../providers/project_list_provider';
import {
  editorLocationOf,
  folderCorpusTypes,
  openProjectItem,
  publishFlagsOf,
  tileOperations,
  type TileOperation,
} from '../providers/tile_operations';
import { ProjectSelectorPage } from '../views/project_selector_page';
import { FolderForm } from './folder_form';
import { FolderPicture } from './folder_picture';
import styles from './project_tile.module.css';
import { publishOptionDialogProvider } from './publish_option';

/**
 * Resolves to true only for button 1, the action. Cancel is button 0, and any other result, such
 * as undefined, also counts as a refusal, so nothing is changed without an explicit yes.
 */
const confirm = async (message: string, action: string) =>
  (await MessageDialog.show({ message, actions: ['取消', action], destructiveIndex: 1 })) === 1;

/** One own corpus or folder with the operations its status allows. */
export function ProjectTile({
  item,
  notifier,
  inFolder = false,
}: {
  item: ProjectListModel;
  notifier: OwnCorpusListNotifier;
  inFolder?: boolean;
}) {
  const nav = useNavigator();
  // Inside a folder even a folder-typed item is drawn as a corpus card, and its rejection reason
  // can show. TileOpera applies the same inFolder test before it treats an item as a folder.
  const folder = item.type === CorpusType.folder && !inFolder;
  return (
    <div className={styles.tile} data-testid="project-tile">
      <HighlightedButton onTap={() => openProjectItem(nav, item)}>
        {folder ? (
          <div className={styles.folder}>
            <span className={styles.folderPicture}>
              <FolderPicture size={50} />
            </span>
            <span className={styles.folderText}>
              <span className={styles.folderTitle}>{item.title}</span>
              <span className={styles.date}>{item.createdAt}</span>
            </span>
          </div>
        ) : (
          <div className={styles.card}>
            <CorpusContentWidget
              cover={item.icon || undefined}
              title={item.title}
              abstract={item.abstract}
              type={item.type}
              playCount={item.playNumber}
              duration={item.time}
              date={item.createdAt}
              hideStatus={item.source === ProjectSourceType.claim}
              status={item.status}
            />
          </div>
        )}
      </HighlightedButton>
      <TileOpera item={item} notifier={notifier} inFolder={inFolder} />
      {item.status === CorpusStatus.rejected && !folder && (
        <div className={styles.reject}>原因：{item.statusRemarks}</div>
      )}
    </div>
  );
}

/**
 * Claimed items return early with counts only, so run is never reachable for them. An item with no
 * operations renders no strip at all.
 */
function TileOpera({
  item,
  notifier,
  inFolder,
}: {
  item: ProjectListModel;
  notifier: OwnCorpusListNotifier;
  inFolder: boolean;
}) {
  const nav = useNavigator();
  const api = useRead(apiClientProvider);
  const publishOptionDialog = useRead(publishOptionDialogProvider);
  if (item.source === ProjectSourceType.claim)
    return (
      <div className={styles.opera}>
        <span className={styles.counts}>
          <span className={styles.count}>
            {Assets.images.icArticleComment.image({ width: 16, height: 16 })}
            {item.commentNumber}
          </span>
          <span className={styles.count}>
            {Assets.images.icArticleLike.image({ width: 16, height: 16 })}
            {item.likeNumber}
          </span>
        </span>
      </div>
    );
  const operations = tileOperations(item, inFolder);
  if (operations.length === 0) return null;
  const folder = item.type === CorpusType.folder;
  // Each case waits for its question or dialog before it calls the notifier, so a refusal leaves
  // the item as it is.
  const run = async (op: TileOperation) => {
    switch (op) {
      case '删除':
        if (await confirm(folder && !inFolder ? '是否删除文件夹？' : '是否删除语料？', '删除'))
          await notifier.deleteItem(item);
        return;
      case '编辑': {
        // A folder has no editor page; editing it means renaming it in FolderForm, which starts
        // with the current title. onSaved does nothing here.
        if (folder && !inFolder) {
          void FolderForm.show({ id: item.id, title: item.title, onSaved: () => {} }, nav);
          return;
        }
        // Types for which editorLocationOf gives no location are skipped, and the tap then does
        // nothing.
        const editor = editorLocationOf(item.type, item.id);
        if (editor) void nav.push(editor);
        return;
      }
      case '发布': {
        // The corpus type decides which fields the dialog shows. Dismissing it gives undefined,
        // and the item stays unpublished.
        const option = await publishOptionDialog(publishFlagsOf(item.type), nav);
        if (option) await notifier.putOnShelf(item, option);
        return;
      }
      case '下架':
        if (await confirm('是否下架语料？', '确定')) await notifier.pullOffShelf(item);
        return;
      // Removal exists only on the folder list's notifier. The instanceof test comes first, so
      // with another notifier no question is asked, and it also narrows the type for the call.
      case '移出文件夹':
        if (
          notifier instanceof FolderProjectListNotifier &&
          (await confirm('是否从文件夹中移出语料？', '确定'))
        )
          await notifier.removeFromFolder(item);
        return;
      // The item here is the folder itself: its id goes to the selector and is also the target of
      // addCorporaToFolder.
      case '添加语料':
        void pushPage(
          nav,
          <ProjectSelectorPage
            folderId={item.id}
            corpusType={folderCorpusTypes}
            onSelected={(chosen) => {
              // The selector stays open while the request runs and is popped only if corpora were
              // added, so after a failed add the user can try again with the choice still on
              // screen.
              void addCorporaToFolder(api, item.id, chosen).then((added) => {
                if (added) nav.pop();
              });
            }}
          />,
        );
        return;
    }
  };
  // A lone button gets the extra end style; two or more use the plain strip.
  return (
    <div className={operations.length === 1 ? `${styles.opera} ${styles.end}` : styles.opera}>
      {operations.map((op) => (
        <button key={op} type="button" className={styles.button} onClick={() => void run(op)}>
          {op}
        </button>
      ))}
    </div>
  );
}
