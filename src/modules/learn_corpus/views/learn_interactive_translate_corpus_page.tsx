/*
 * Builds the page for one recorded exercise mode by passing its notifier provider, tab label and
 * page name to recordedModePage, which supplies the behaviour.
 */
import { learnInteractiveTranslateCorpusNotifierProvider } from '@/modules/learn_corpus/providers/learn_interactive_translate_corpus_notifier';
import { recordedModePage } from './recorded_corpus_page';

/** Consecutive interpreting of one corpus of a study project. */
export const LearnInteractiveTranslateCorpusPage = recordedModePage(
  learnInteractiveTranslateCorpusNotifierProvider,
  { tabLabel: '交传' },
  'LearnInteractiveTranslateCorpusPage',
);

export default LearnInteractiveTranslateCorpusPage;
