/*
 * Shows one word with its translation, its related articles and notes, and a bar for taking a
 * note, marking the word and choosing its picture. The page watches one notifier, keyed by its
 * four ids, and hands it to `ToolBar`, whose mark and picture taps call it; the result comes back
 * through the watched state. The article and note sections watch providers of their own that need
 * the word's text, so they start only once the word is there.
 */
import { Fragment } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { SelfNoteContentWidget } from '@/base/widgets/self_note_content_widget';
import { useRead, useWatch } from '@/core/state';
import { NoteType, VocabularyReciteStatus } from '@/enums';
import type { LearnCorpusVocabularyModel } from '@/models';
import { AddNoteDialog } from '@/modules/add_note_dialog';
import {
  learnVocabularyDetailNotifierProvider,
  vocabularyAssociatedCorpusListProvider,
  vocabularyAssociatedNoteListProvider,
  type LearnVocabularyDetailNotifier,
} from '@/modules/learn_corpus/providers/learn_vocabulary_detail_notifier';
import { haptics } from '@/platform/haptics';
import { useNavigator } from '@/router';
import { CorpusCard } from '@/shared/corpus_actions/corpus_card';
import { choosePicture, MarkButton, WordPictureButton } from '@/shared/recite/recite_frame';
import { Assets } from '@/support_files/assets';
import styles from './vocabulary_detail_page.module.css';

/**
 * All four ids form the notifier's key; `ToolBar` uses `projectId` and `relationId` again for a
 * new note.
 */
export interface VocabularyDetailPageProps {
  id: string;
  projectId: string;
  corpusId: string;
  relationId: string;
}

function Header({ word }: { word: LearnCorpusVocabularyModel }) {
  return (
    <div className={styles.header}>
      <p className={styles.word}>{word.word}</p>
      <p className={styles.translation}>{word.translation}</p>
    </div>
  );
}

function CorpusView({ word }: { word: string }) {
  const list = useWatch(vocabularyAssociatedCorpusListProvider(word));
  const corpora = list.valueOrUndefined ?? [];
  // Related articles are an extra: loading, failure and an empty list all leave the section out,
  // with no spinner or message.
  if (list.isLoading || list.hasError || corpora.length === 0) return null;
  return (
    <section className={styles.block}>
      <h2 className={styles.heading}>关联文章</h2>
      {corpora.map((c, i) => (
        <Fragment key={c.id}>
          {i > 0 && <div className={styles.divider} />}
          <CorpusCard corpus={c} />
        </Fragment>
      ))}
    </section>
  );
}

function NoteView({ word, relationId }: { word: string; relationId: string }) {
  // Keyed by the relation as well as the word, while the articles above depend on the word alone.
  const list = useWatch(vocabularyAssociatedNoteListProvider([word, relationId]));
  const notes = list.valueOrUndefined ?? [];
  // Unlike `CorpusView`, this section keeps a placeholder, and the same empty view stands for
  // loading, failure and no notes.
  if (list.isLoading || list.hasError || notes.length === 0) return <DefaultEmptyDataView />;
  return (
    <section className={styles.block}>
      <h2 className={styles.heading}>关联笔记</h2>
      {notes.map((n, i) => (
        <Fragment key={n.id}>
          {i > 0 && <div className={styles.divider} />}
          <SelfNoteContentWidget note={n} />
        </Fragment>
      ))}
    </section>
  );
}

function ToolBar({
  props,
  notifier,
  word,
  image,
  reciteStatus,
}: {
  /**
   * The page's own props, passed on for the ids a new note is filed under.
   */
  props: VocabularyDetailPageProps;
  notifier: LearnVocabularyDetailNotifier;
  word: LearnCorpusVocabularyModel;
  image: string | undefined;
  reciteStatus: VocabularyReciteStatus;
}) {
  const nav = useNavigator();
  // Both mark buttons work only while the word is unmarked; any other status disables the two
  // together.
  const open = reciteStatus === VocabularyReciteStatus.none;
  const mark = (status: VocabularyReciteStatus) => {
    haptics.lightImpact();
    // Not awaited: a new status reaches the buttons through the state the page watches, not
    // through this call's result.
    void notifier.markStatus(status);
  };
  const tapPicture = async () => {
    const path = await choosePicture(nav, image);
    // Without a path there is nothing to upload, so the present picture is left alone.
    if (path !== undefined) await notifier.uploadImage(path);
  };
  return (
    <div className={styles.toolBar}>
      <button
        type="button"
        className={styles.note}
        onClick={() =>
          void AddNoteDialog.show({
            type: NoteType.vocabulary,
            projectId: props.projectId,
            relationId: props.relationId,
            word: word.word,
          })
        }
      >
        {Assets.images.icSpokenNote.image({ width: 25, height: 25 })}
        <span>记笔记</span>
      </button>
      <MarkButton remembered enabled={open} onTap={() => mark(VocabularyReciteStatus.yes)} />
      <MarkButton remembered={false} enabled={open} onTap={() => mark(VocabularyReciteStatus.no)} />
      <WordPictureButton image={image} onTap={() => void tapPicture()} />
    </div>
  );
}

/** One word of a vocabulary record: its related corpora and notes, a note, a mark and a picture. */
export function VocabularyDetailPage(props: VocabularyDetailPageProps) {
  const { id, projectId, corpusId, relationId } = props;
  const provider = learnVocabularyDetailNotifierProvider([id, projectId, corpusId, relationId]);
  const state = useWatch(provider);
  // Read rather than watched, since it is needed only for its methods; watching the state above
  // already redraws the page.
  const notifier = useRead(provider.notifier);
  const word = state.data;
  // `dataState` picks the view, while the word, picture and mark are read from the fields beside
  // it.
  const body = state.dataState.when({
    loading: () => <LoadingEmptyDataView />,
    error: () => <DefaultEmptyDataView />,
    // A data state may still come without a word. The empty view covers that case, so the sections
    // and `ToolBar` can rely on having one.
    data: () =>
      word ? (
        <div className={styles.column}>
          <div className={styles.scroll}>
            <Header word={word} />
            <CorpusView word={word.word} />
            <NoteView word={word.word} relationId={relationId} />
          </div>
          <ToolBar
            props={props}
            notifier={notifier}
            word={word}
            image={state.image}
            reciteStatus={state.reciteStatus}
          />
        </div>
      ) : (
        <DefaultEmptyDataView />
      ),
  });
  // The app bar sits outside `body`, so it also stays while the word loads or after a failure.
  return <AppScaffold appBar={<AAppBar showShadow={false} />} body={body} />;
}
