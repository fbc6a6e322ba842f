import { useCallback, useMemo, useRef } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { MessageDialog } from '@/base/widgets/dialogs';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { errorMessageOf } from '@/core/errors';
import {
  useKeepAliveWhileMounted,
  useRead,
  useWatch,
  useWatchSelect,
  type NotifierProvider,
} from '@/core/state';
import {
  learnVocabularyListNotifierProvider,
  type LearnVocabularyListKey,
} from '@/modules/learn_corpus/providers/collected_words_notifier';
import { learnRecordingNotifierProvider } from '@/modules/learn_corpus/providers/learn_recording_notifier';
import type {
  AnyRecordedCorpusNotifier,
  RecordedCorpusState,
  SavedLearnRecord,
} from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { useNavigator, usePopScope } from '@/router';
import { CorpusContent, CorpusHeader, ExerciseFrame, ExerciseToolBar } from './exercise_frame';
import { ExerciseMediaHeader } from './exercise_media_header';
import { wordAndNoteTabs } from './exercise_word_note_tabs';
import styles from './recorded_corpus_page.module.css';
import { publishRecordedLearnRecord, saveRecordedLearnRecord } from './recorded_record_flows';
import { Recorder } from './recorder';
import { RecordingList } from './recording_list';

export const UNSAVED_TAKES_TEXT = '内容尚未保存，是否退出？';

type ExerciseNotifier = AnyRecordedCorpusNotifier;
type ExerciseProvider = NotifierProvider<ExerciseNotifier, RecordedCorpusState<SavedLearnRecord>>;

export interface RecordedCorpusPageProps {
  provider: ExerciseProvider;
  /** The first tab's label, the mode's own work. */
  tabLabel: string;
  /**
   * "media": the media header on top and one scroll with a pinned tab bar. "document": no media,
   * the corpus text in its own two-thirds area, shown as soon as the corpus is there.
   */
  layout?: 'media' | 'document';
  /** The corpus content under its header (the document text or the word list). */
  showContent?: boolean;
  dismissKeyboard?: boolean;
}

export interface ExerciseRouteArgs {
  corpusId: string;
  projectId: string;
  relationId: string;
}

/** The route's page of one mode: its notifier family keyed by the route's three ids, in the shared page. */
export function recordedModePage(
  family: (key: ExerciseRouteArgs) => ExerciseProvider,
  options: Omit<RecordedCorpusPageProps, 'provider'>,
  name: string,
) {
  function ModePage({ corpusId, projectId, relationId }: ExerciseRouteArgs) {
    return <RecordedCorpusPage provider={family({ corpusId, projectId, relationId })} {...options} />;
  }
  ModePage.displayName = name;
  return ModePage;
}

/** The page of a recorded exercise mode: media, corpus, takes, words and notes, save and publish. */
export function RecordedCorpusPage({
  provider,
  tabLabel,
  layout = 'media',
  showContent = true,
  dismissKeyboard = true,
}: RecordedCorpusPageProps) {
  const notifier = useRead(provider.notifier);
  const { projectId, corpusId, relationId } = notifier;
  const vocabularyKey = useMemo<LearnVocabularyListKey>(
    () => [projectId, corpusId, notifier.mode.vocabularyType],
    [projectId, corpusId, notifier.mode.vocabularyType],
  );
  useKeepAliveWhileMounted(provider);
  useKeepAliveWhileMounted(learnVocabularyListNotifierProvider(vocabularyKey));
  const document = layout === 'document';
  const loaded = useWatchSelect(provider, (s) => s.dataState);
  const loadedCorpus = useWatchSelect(provider, (s) => s.corpus);
  // the document page shows its corpus without waiting for the saved record
  const ownCorpus = useWatch(corpusDetailProvider(corpusId));
  const dataState = document ? ownCorpus : loaded;
  const corpus = document ? ownCorpus.value : loadedCorpus;

  let body;
  if (dataState.isLoading && !corpus) {
    body = <LoadingEmptyDataView />;
  } else if (!corpus) {
    body = (
      <DefaultEmptyDataView text={errorMessageOf(dataState.error)} onRetry={() => void notifier.retry()} />
    );
  } else {
    body = (
      <ExerciseFrame
        top={
          document ? undefined : (
            <ExerciseMediaHeader corpus={corpus} onPlayer={(player) => (notifier.player = player)} />
          )
        }
        nested={!document}
        dismissKeyboard={dismissKeyboard}
        header={
          <>
            <CorpusHeader corpus={corpus} />
            {showContent && <CorpusContent corpus={corpus} />}
          </>
        }
        tabs={[
          // a running take survives a tab switch
          { label: tabLabel, content: <RecordTab provider={provider} />, keepAlive: true },
          ...wordAndNoteTabs({ vocabularyKey, projectId, relationId, noteType: notifier.mode.noteType }),
        ]}
        toolBar={<ToolBar notifier={notifier} />}
      />
    );
  }
  return (
    <AppScaffold appBar={<AAppBar title="详情" />}>
      <UnsavedTakesGuard provider={provider} />
      {body}
    </AppScaffold>
  );
}

function RecordTab({ provider }: { provider: ExerciseProvider }) {
  const notifier = useRead(provider.notifier);
  const recording = useRead(learnRecordingNotifierProvider.notifier);
  const files = useWatchSelect(provider, (s) => s.recordFiles);
  // the remaining time follows the takes and the corpus length
  useWatchSelect(provider, (s) => s.corpus?.time);
  const rules = notifier.recorderRules(recording);
  return (
    <div className={styles.recordTab}>
      <SavedRecordFailure provider={provider} />
      <Recorder rules={rules} />
      <RecordingList files={files} onRemove={(take) => notifier.removeRecord(take)} />
    </div>
  );
}

/**
 * The document page records before the saved record is there; when it failed, saving waits for a
 * retry (a save without it would drop the stored takes), and the takes made meanwhile stay.
 */
function SavedRecordFailure({ provider }: { provider: ExerciseProvider }) {
  const notifier = useRead(provider.notifier);
  const dataState = useWatchSelect(provider, (s) => s.dataState);
  if (!dataState.hasError || dataState.isLoading) return null;
  return (
    <div className={styles.recordFailure} role="alert">
      <span className={styles.recordFailureText}>{errorMessageOf(dataState.error)}</span>
      <button type="button" className={styles.retry} onClick={() => void notifier.retry()}>
        重试
      </button>
    </div>
  );
}

function ToolBar({ notifier }: { notifier: ExerciseNotifier }) {
  const nav = useNavigator();
  const recording = useWatch(learnRecordingNotifierProvider);
  return (
    <ExerciseToolBar
      hidden={recording}
      onSave={() => void saveRecordedLearnRecord(nav, notifier)}
      onPublish={() => void publishRecordedLearnRecord(nav, notifier)}
    />
  );
}

/** Takes that were never stored go with the page: ask before leaving them. */
function UnsavedTakesGuard({ provider }: { provider: ExerciseProvider }) {
  const nav = useNavigator();
  const notifier = useRead(provider.notifier);
  useWatchSelect(provider, (s) => s.recordFiles);
  const asking = useRef(false);
  const ask = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const answer = await MessageDialog.show({
        message: UNSAVED_TAKES_TEXT,
        actions: ['取消', '确定'],
        highlightIndex: 1,
      });
      if (answer === 1) nav.pop();
    } finally {
      asking.current = false;
    }
  }, [nav]);
  usePopScope(!notifier.hasUnsavedTakes, () => void ask());
  return null;
}
