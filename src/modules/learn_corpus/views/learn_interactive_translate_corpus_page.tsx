import { learnInteractiveTranslateCorpusNotifierProvider } from '@/modules/learn_corpus/providers/learn_interactive_translate_corpus_notifier';
import { RecordedCorpusPage } from './recorded_corpus_page';

/** Consecutive interpreting of one corpus of a study project. */
export function LearnInteractiveTranslateCorpusPage({
  corpusId,
  projectId,
  relationId,
}: {
  corpusId: string;
  projectId: string;
  relationId: string;
}) {
  const provider = learnInteractiveTranslateCorpusNotifierProvider({ corpusId, projectId, relationId });
  return <RecordedCorpusPage provider={provider} tabLabel="交传" />;
}

export default LearnInteractiveTranslateCorpusPage;
