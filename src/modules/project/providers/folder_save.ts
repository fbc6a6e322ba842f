import { errorMessageOf } from '@/core/errors';
import { Toast } from '@/core/toast';
import { ProjectDidUpdateCorpus } from '@/events';
import type { ApiClient } from '@/network/api_client';
import { SaveFolderParams } from '@/network/params';

export interface FolderSaveDeps {
  api: Pick<ApiClient, 'addFolder' | 'updateFolder'>;
  post(event: ProjectDidUpdateCorpus): void;
  /** Closes the form. */
  close(): void;
  onSaved(): void;
}

/** Creates a folder (no id) or renames one; an empty name does nothing, a failure keeps the form. */
export async function saveFolder(deps: FolderSaveDeps, id: string | undefined, title: string): Promise<void> {
  if (title === '') return;
  Toast.showLoading();
  try {
    const params = new SaveFolderParams({ id, title });
    await (id === undefined ? deps.api.addFolder(params) : deps.api.updateFolder(params));
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return;
  }
  deps.close();
  deps.post(new ProjectDidUpdateCorpus());
  Toast.closeLoading();
  deps.onSaved();
}
