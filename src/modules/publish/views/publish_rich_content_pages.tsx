/*
 * Builds the two editors whose content is a list of mixed blocks: one with a cover and a topic
 * choice, the other with neither. Each page takes state and notifier from its own provider and
 * hands them to a shared body, which sends edits back through the notifier and opens the publish
 * options from the bar at the end. Neither page asks for a price, so the chosen options have a
 * null price.
 */
import type { ReactNode } from 'react';
import { useRead, useWatch } from '@/core/state';
import { publishArticleCorpusNotifierProvider } from '../providers/publish_article_corpus_notifier';
import { publishExperienceCorpusNotifierProvider } from '../providers/publish_experience_corpus_notifier';
import type { RichContentEditorOps, RichContentState } from '../providers/rich_content_corpus_notifier';
import {
  CorpusEditorScaffold,
  FieldLabel,
  PublishOnlyToolBar,
  TitleField,
  publishWithOptions,
} from './corpus_editor_scaffold';
import { CoverGrid } from './cover_grid';
import type { PublishOptionDialogProps } from './publish_option_dialog';
import styles from './publish_rich_content_pages.module.css';
import { RichContentList } from './rich_content_list';

const LEAVE_TEXT = '内容尚未保存，是否退出';

/**
 * The part both pages share. The header goes into the list as a prop and not above it, so cover,
 * title and blocks sit in one container.
 */
function RichContentEditor({
  state,
  notifier,
  cover,
  dialog,
}: {
  state: RichContentState;
  notifier: RichContentEditorOps;
  cover?: ReactNode;
  dialog: PublishOptionDialogProps;
}) {
  const header = (
    <div className={styles.header}>
      {cover}
      <TitleField value={state.title} onChanged={(t) => notifier.setTitle(t)} />
      <div className={styles.caption}>
        <FieldLabel text="内容" />
      </div>
    </div>
  );
  return (
    <div className={styles.page}>
      <RichContentList items={state.contentItems} notifier={notifier} header={header} />
      <PublishOnlyToolBar onPublish={() => void publishWithOptions(notifier, dialog)} />
    </div>
  );
}

export function PublishArticleCorpusPage({ id, folderId }: { id?: string; folderId?: string }) {
  // Absent ids are passed as null, so the provider's key has the same two places with or without
  // an id or folder.
  const provider = publishArticleCorpusNotifierProvider([id ?? null, folderId ?? null]);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  return (
    <CorpusEditorScaffold provider={provider} title="发布学习号" leaveMessage={LEAVE_TEXT}>
      <RichContentEditor
        state={state}
        notifier={notifier}
        dialog={{ showTopic: true, showPrice: false }}
        cover={
          <div className={styles.cover}>
            <CoverGrid tag="articlePublish" thumb={state.thumb} onChanged={(p) => notifier.setThumb(p)} />
          </div>
        }
      />
    </CorpusEditorScaffold>
  );
}

/**
 * Keyed by the id alone, as this page takes no folder, and drawn without a cover.
 */
export function PublishExperienceCorpusPage({ id }: { id?: string }) {
  const provider = publishExperienceCorpusNotifierProvider(id ?? null);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  return (
    <CorpusEditorScaffold provider={provider} title="发布动态" leaveMessage={LEAVE_TEXT}>
      <RichContentEditor state={state} notifier={notifier} dialog={{ showTopic: false, showPrice: false }} />
    </CorpusEditorScaffold>
  );
}
