/*
 * Renders the editor for a document corpus: title, description, a file picker and the text held in
 * `state.content`. The notifier owns the values; the page passes typed text and the picked path to
 * it and redraws from the state it watches. The loading view, the leave guard and closing after a
 * submit come from the shared scaffold.
 */
import { IconPlus } from '@tabler/icons-react';
import { useRead, useWatch } from '@/core/state';
import { filePickerProvider } from '@/platform/file_picker';
import { pickAndUse } from '@/shared/media_pickers/pick_and_use';
import { publishDocumentCorpusNotifierProvider } from '../providers/publish_document_corpus_notifier';
import {
  CorpusEditorScaffold,
  DescField,
  FieldLabel,
  SavePublishToolBar,
  TitleField,
} from './corpus_editor_scaffold';
import styles from './publish_text_corpus_page.module.css';

export function PublishDocumentCorpusPage({ id, folderId }: { id?: string; folderId?: string }) {
  // Absent ids become null, so both places of the key are filled.
  const provider = publishDocumentCorpusNotifierProvider([id ?? null, folderId ?? null]);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const picker = useRead(filePickerProvider);
  // Takes only the first picked file; an empty result gives undefined instead of a path. PDF is
  // accepted along with the two Word formats.
  const pick = () =>
    pickAndUse(
      async () => (await picker.pickFiles({ extensions: ['doc', 'docx', 'pdf'] }))[0],
      (path) => notifier.uploadDocument(path),
    );
  return (
    <CorpusEditorScaffold provider={provider} title="发布文档语料">
      <div className={styles.scroll}>
        <TitleField value={state.title} onChanged={(t) => notifier.setTitle(t)} />
        <DescField value={state.desc} onChanged={(t) => notifier.setDesc(t)} />
        <div className={styles.row}>
          <FieldLabel text="文档上传" required />
          <span className={styles.spacer} />
          <button type="button" className={styles.pick} onClick={() => void pick()}>
            <IconPlus size={14} aria-hidden />
            选择word文档
          </button>
        </div>
        {state.content !== '' && <div className={styles.documentText}>{state.content}</div>}
        <SavePublishToolBar notifier={notifier} />
      </div>
    </CorpusEditorScaffold>
  );
}
