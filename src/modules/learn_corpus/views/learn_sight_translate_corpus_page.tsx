import { learnSightTranslateCorpusNotifierProvider } from '@/modules/learn_corpus/providers/learn_sight_translate_corpus_notifier';
import { recordedModePage } from './recorded_corpus_page';

/** Sight translation of one corpus of a study project. */
export const LearnSightTranslateCorpusPage = recordedModePage(
  learnSightTranslateCorpusNotifierProvider,
  { tabLabel: '视译', layout: 'document' },
  'LearnSightTranslateCorpusPage',
);

export default LearnSightTranslateCorpusPage;
