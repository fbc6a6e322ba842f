/*
 * Configures the shared recordedModePage factory for one more exercise mode: this mode's notifier
 * provider, its tab label and the page's name are all that differ.
 */
import { learnSimultaneousTranslateCorpusNotifierProvider } from '@/modules/learn_corpus/providers/learn_simultaneous_translate_corpus_notifier';
import { recordedModePage } from './recorded_corpus_page';

/** Simultaneous interpreting of one corpus of a study project. */
export const LearnSimultaneousTranslateCorpusPage = recordedModePage(
  learnSimultaneousTranslateCorpusNotifierProvider,
  { tabLabel: '同传' },
  'LearnSimultaneousTranslateCorpusPage',
);

export default LearnSimultaneousTranslateCorpusPage;
