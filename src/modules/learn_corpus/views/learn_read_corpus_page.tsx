/*
 * Shows one corpus as a reading exercise in which selected text can be translated, collected as a
 * word or quoted in a note. A selection inside SelectionArea goes to a TranslatePanelKeeper, whose
 * factory opens TranslateDialog; from there the text moves on to AddNoteDialog or
 * AddVocabularyDialog, and a collected word is added to the word list and saved. The reading and
 * word notifiers are kept alive while the page is mounted. The panel has to be hidden before
 * another dialog opens and before the record is saved or published.
 */
import { useEffect, useRef } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { SelectionArea, type SelectionAreaHandle } from '@/base/widgets/selection_area/selection_area';
import { useKeepAliveWhileMounted, useRead, useWatch } from '@/core/state';
import { NoteType } from '@/enums';
import { AddNoteDialog } from '@/modules/add_note_dialog';
import { learnVocabularyListNotifierProvider } from '@/modules/learn_corpus/providers/collected_words_notifier';
import { learnReadCorpusNotifierProvider } from '@/modules/learn_corpus/providers/learn_read_corpus_notifier';
import type { RecordedCorpusKey } from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { useNavigator } from '@/router';
import { AddVocabularyDialog } from './collected_words_dialog';
import { CorpusContent, CorpusHeader, ExerciseFrame, ExerciseToolBar } from './exercise_frame';
import { wordAndNoteTabs } from './exercise_word_note_tabs';
import { publishLearnRecordTo } from './publish_learn_record_flow';
import { CustomTextSelectionControls, TranslateDialog, TranslatePanelKeeper } from './translate_dialog';

const selectionControls = new CustomTextSelectionControls();

/** Reading one corpus of a study project: select text to translate it, collect words, write notes. */
export function LearnReadCorpusPage({ corpusId, projectId, relationId }: RecordedCorpusKey) {
  const nav = useNavigator();
  const provider = learnReadCorpusNotifierProvider({ corpusId, projectId, relationId });
  const notifier = useRead(provider.notifier);
  // The word list is looked up by the notifier's vocabularyKey, and the same key goes to
  // wordAndNoteTabs below. The two have to match, or words collected from the panel would go to a
  // different list than the tab's.
  const wordsProvider = learnVocabularyListNotifierProvider(notifier.vocabularyKey);
  const words = useRead(wordsProvider.notifier);
  // the reading time runs from the first build, whether or not the corpus loads
  useKeepAliveWhileMounted(provider);
  useKeepAliveWhileMounted(wordsProvider);
  const corpus = useWatch(corpusDetailProvider(corpusId));

  const selection = useRef<SelectionAreaHandle>(null);
  const panel = useRef<TranslatePanelKeeper>(undefined);
  // Created on the first render and reused afterwards, so one keeper follows the panel across
  // renders; its callbacks hold the ids and the words notifier of that first render.
  panel.current ??= new TranslatePanelKeeper((text) =>
    TranslateDialog.show({
      text,
      onAddNote: () => {
        // hidePanel is declared further down, which works because this runs on a tap, after the
        // render has finished.
        hidePanel();
        void AddNoteDialog.show({
          type: NoteType.read,
          projectId,
          relationId,
          quote: text,
          initialTitle: text,
        });
      },
      onAddVocabulary: () => {
        hidePanel();
        void AddVocabularyDialog.show(text).then((translation) => {
          // Without a translation the word is not added and no save starts.
          if (translation === undefined) return;
          words.add({ content: text, translation });
          // a failed save here is not shown: "保存" saves the list again
          void words.batchSave().catch(() => undefined);
        });
      },
      // the same text selected again opens the panel again
      onDismissed: () => selection.current?.forgetReported(),
    }),
  );
  const hidePanel = () => panel.current?.hide();
  // The empty dependency list makes this cleanup run on unmount, so a panel still open goes away
  // with the page.
  useEffect(() => () => panel.current?.hide(), []);
  const onSelectionChanged = (text: string) => panel.current?.selectionChanged(text);

  // the panel would take the pop meant for the page
  const save = async () => {
    hideKeyboard();
    hidePanel();
    // The page closes after a successful save; a falsy result leaves it open with the exercise as
    // it was.
    if (await notifier.save()) nav.pop();
  };
  const publish = async () => {
    hideKeyboard();
    hidePanel();
    await publishLearnRecordTo(nav, notifier);
  };

  const body = corpus.when({
    loading: () => <LoadingEmptyDataView />,
    error: () => <DefaultEmptyDataView />,
    data: (c) => (
      <ExerciseFrame
        header={
          <>
            <CorpusHeader corpus={c} />
            <CorpusContent corpus={c} />
          </>
        }
        tabs={wordAndNoteTabs({
          vocabularyKey: notifier.vocabularyKey,
          projectId,
          relationId,
          noteType: NoteType.read,
        })}
        wrapScroll={(scroll) => (
          <SelectionArea
            ref={selection}
            selectionControls={selectionControls}
            onSelectionChanged={onSelectionChanged}
          >
            {scroll}
          </SelectionArea>
        )}
        tabBarShadow
        toolBar={<ExerciseToolBar onSave={() => void save()} onPublish={() => void publish()} />}
      />
    ),
  });
  return <AppScaffold appBar={<AAppBar title="详情" />}>{body}</AppScaffold>;
}

export default LearnReadCorpusPage;
