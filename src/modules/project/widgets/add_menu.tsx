import type { AppNavigator } from '@/router/navigator_types';
import styles from './add_menu.module.css';
import { FolderForm } from './folder_form';
import { openPublishEditor } from './publish_type_picker';

const entries = ['上传语料', '新建文件夹'];

/** The small menu under the own corpus page's add button. */
export function AddMenu({ close }: { close: (index?: number) => void }) {
  return (
    <div className={styles.layer}>
      <div className={styles.menu} role="menu">
        {entries.map((title, i) => (
          <button key={title} type="button" role="menuitem" className={styles.entry} onClick={() => close(i)}>
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the menu, then the publish type picker and its editor, or the form of a new folder. */
export async function openAddMenu(nav: AppNavigator): Promise<void> {
  const index = await nav.showPopup<number>((close) => <AddMenu close={close} />, {
    barrierColor: 'transparent',
    transition: 'none',
    label: '_PopMenu',
  });
  if (index === 0) {
    await openPublishEditor(nav);
  } else if (index === 1) {
    void FolderForm.show({ title: '', onSaved: () => {} }, nav);
  }
}
