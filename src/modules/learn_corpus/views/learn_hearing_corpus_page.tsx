/*
 * Shows a stored dictation beside the corpus media, words and notes, and lets the user save or
 * publish the record. The page takes its notifier from the provider for the corpus, project and
 * relation, picks the loading, empty or filled body from the watched state, and hands the same
 * notifier to `ToolBar`. Saving and publishing both go through that notifier, so the tabs pass
 * nothing to the tool bar directly.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { useKeepAliveWhileMounted, useRead, useWatchSelect } from '@/core/state';
import { NoteType } from '@/enums';
import { learnVocabularyListNotifierProvider } from '@/modules/learn_corpus/providers/collected_words_notifier';
import {
  learnHearingCorpusNotifierProvider,
  type LearnHearingCorpusNotifier,
} from '@/modules/learn_corpus/providers/learn_hearing_corpus_notifier';
import type { RecordedCorpusKey } from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import { useNavigator } from '@/router';
import { DictationHtml } from '@/shared/learned_record/dictation_html';
import { CorpusHeader, ExerciseFrame, ExerciseToolBar } from './exercise_frame';
import { ExerciseMediaHeader } from './exercise_media_header';
import { wordAndNoteTabs } from './exercise_word_note_tabs';
import styles from './learn_hearing_corpus_page.module.css';
import { publishLearnRecordTo } from './publish_learn_record_flow';

/** Dictation of one corpus of a study project: the stored text, words and notes, save and publish. */
export function LearnHearingCorpusPage({ corpusId, projectId, relationId }: RecordedCorpusKey) {
  const provider = learnHearingCorpusNotifierProvider({ corpusId, projectId, relationId });
  const notifier = useRead(provider.notifier);
  useKeepAliveWhileMounted(provider);
  // The words tab is unmounted when another tab is shown, which ends its own watch on the list.
  // Holding the provider here keeps the typed words for as long as the page is open.
  useKeepAliveWhileMounted(learnVocabularyListNotifierProvider(notifier.vocabularyKey));
  // Three narrow selections instead of the whole state: a change to some other field does not
  // redraw the page.
  const dataState = useWatchSelect(provider, (s) => s.dataState);
  const corpus = useWatchSelect(provider, (s) => s.corpus);
  const learnData = useWatchSelect(provider, (s) => s.learnData);

  let body;
  // Loading is tested first, so it wins over an error or missing data. A load that ends without a
  // corpus or learn data shows the same empty view as a failure.
  if (dataState.isLoading) body = <LoadingEmptyDataView />;
  else if (dataState.hasError || !corpus || !learnData) body = <DefaultEmptyDataView />;
  else
    body = (
      <ExerciseFrame
        top={<ExerciseMediaHeader corpus={corpus} stream />}
        header={<CorpusHeader corpus={corpus} />}
        dismissKeyboard={false}
        tabs={[
          { label: '听写', content: <HearingPage text={learnData.content ?? ''} />, keepAlive: false },
          ...wordAndNoteTabs({
            vocabularyKey: notifier.vocabularyKey,
            projectId,
            relationId,
            noteType: NoteType.hearing,
          }),
        ]}
        toolBar={<ToolBar notifier={notifier} />}
      />
    );
  return <AppScaffold appBar={<AAppBar title="详情" />}>{body}</AppScaffold>;
}

/** The stored dictation, read-only. */
function HearingPage({ text }: { text: string }) {
  // With no stored text the tab stays blank, without the wrapper and its styling.
  if (text === '') return null;
  return (
    <div className={styles.hearing}>
      <DictationHtml text={text} className={styles.dashed} testId="hearing-text" />
    </div>
  );
}

function ToolBar({ notifier }: { notifier: LearnHearingCorpusNotifier }) {
  const nav = useNavigator();
  const save = async () => {
    hideKeyboard();
    // The page closes only when `save` reports success; otherwise it stays open with its contents.
    if (await notifier.save()) nav.pop();
  };
  const publish = async () => {
    hideKeyboard();
    // A publish that is tapped while a submission is running, or with no learn content, ends here
    // and starts no second flow.
    if (notifier.isSubmitting || !notifier.hasLearnContent()) return;
    // Unlike `save`, this does not pop the page itself; the navigator is handed over to the
    // publish flow.
    await publishLearnRecordTo(nav, notifier);
  };
  return <ExerciseToolBar onSave={() => void save()} onPublish={() => void publish()} />;
}

export default LearnHearingCorpusPage;
