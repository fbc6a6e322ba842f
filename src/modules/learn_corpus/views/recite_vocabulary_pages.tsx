/*
 * Connects one vocabulary record's notifier to the shared recitation views. The hook looks the
 * notifier up by the record's ids and wraps it in a session of four callbacks, so the views mark,
 * submit, restart and attach pictures without touching the notifier. The end view shows the
 * closing message and pops the route from its button.
 */
import { useMemo } from 'react';
import { useRead } from '@/core/state';
import {
  reciteVocabularyNotifierProvider,
  type ReciteVocabularyNotifier,
} from '@/modules/learn_corpus/providers/recite_vocabulary_notifier';
import type { RecordedCorpusKey } from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import { useNavigator } from '@/router';
import { ALL_REMEMBERED_TEXT, ReciteEndView } from '@/shared/recite/recite_frame';
import type { ReciteBinding } from '@/shared/recite/recite_session';

/** The recitation of one vocabulary record, as the shared recitation views drive it. */
export function useReciteVocabularyBinding(key: RecordedCorpusKey): ReciteBinding {
  const recordKey = { corpusId: key.corpusId, projectId: key.projectId, relationId: key.relationId };
  const provider = reciteVocabularyNotifierProvider(recordKey);
  const notifier: ReciteVocabularyNotifier = useRead(provider.notifier);
  // Keeps the binding's identity stable while provider and notifier stay the same, so effects or
  // memos depending on it do not rerun on each render.
  return useMemo(
    () => ({
      provider,
      session: {
        markAllCompleted: () => notifier.markAllCompleted(),
        submitMarks: () => notifier.submitMarks(),
        nextPass: () => notifier.reset(),
        attachPicture: (word, path) => notifier.uploadImage(word, path),
      },
    }),
    [provider, notifier],
  );
}

export function VocabularyEndView() {
  const nav = useNavigator();
  return <ReciteEndView message={ALL_REMEMBERED_TEXT} action="返回" onAction={() => nav.pop()} />;
}
