import { learnSpokenCorpusNotifierProvider } from '@/modules/learn_corpus/providers/learn_spoken_corpus_notifier';
import { recordedModePage } from './recorded_corpus_page';

/** Spoken imitation of one corpus of a study project. */
export const LearnSpokenCorpusPage = recordedModePage(
  learnSpokenCorpusNotifierProvider,
  { tabLabel: '模仿', showContent: false, dismissKeyboard: false },
  'LearnSpokenCorpusPage',
);

export default LearnSpokenCorpusPage;
