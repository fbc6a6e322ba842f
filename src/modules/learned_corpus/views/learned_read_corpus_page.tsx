/*
 * Lays out a reading record on the shared record page, with the corpus text, its word list and the
 * like row as header and the words as the mode's only tab.
 */
import { ResourceType } from '@/enums';
import type { LearnedReadCorpusDetailModel } from '@/models';
import { learnedReadCorpusDetailNofitierProvider } from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import { CorpusContent, VocabularyListView } from '@/modules/learned_corpus/widgets/corpus_content';
import { LearnedLike, LearnedRecordPage } from './learned_record_frame';
import { recordTabContent } from './learned_record_tabs';

/** A reading record: the corpus that was read, with its words. */
export function LearnedReadCorpusPage({ id, corpusId }: { id: string; corpusId: string }) {
  // No pinnedHeight is given, since nothing is pinned here, so the tab bar sticks at the very top.
  // The header lists the corpus's own words; the words tab loads its list by project and corpus
  // instead.
  return (
    <LearnedRecordPage<LearnedReadCorpusDetailModel>
      id={id}
      corpusId={corpusId}
      provider={learnedReadCorpusDetailNofitierProvider([id, corpusId])}
      type={ResourceType.read}
      header={({ corpus }) => (
        <>
          <CorpusContent corpus={corpus} />
          <VocabularyListView words={corpus.word} />
          <LearnedLike id={id} type={ResourceType.read} />
        </>
      )}
      baseTabs={() => ['words']}
      tabContent={recordTabContent<LearnedReadCorpusDetailModel>('read')}
    />
  );
}
