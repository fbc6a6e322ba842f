/*
 * Lays out a dictation record by filling in the slots of the shared record page. The header stacks
 * the media, the corpus text and the like row, and the tabs start with the dictation log and the
 * words. Only the log is rendered from here; recordTabContent supplies the other tabs.
 */
import { ResourceType } from '@/enums';
import type { LearnedHearingCorpusDetailModel } from '@/models';
import { learnedHearingCorpusDetailNofitierProvider } from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import { CorpusContent } from '@/modules/learned_corpus/widgets/corpus_content';
import { CorpusMedia } from '@/modules/learned_corpus/widgets/record_players';
import { LearnedLike, LearnedRecordPage } from './learned_record_frame';
import { recordTabContent } from './learned_record_tabs';
import { LearnedHearingCorpusLogPage } from './learned_tab_pages';

/**
 * Passed on as the offset at which the tab bar sticks, so it has to agree with the height of the
 * media pinned above; too small a value would slide the bar under it.
 */
const MEDIA_HEIGHT = 208;

/** A dictation record: the corpus with its player, and the dictation log of that corpus. */
export function LearnedHearingCorpusPage({ id, corpusId }: { id: string; corpusId: string }) {
  return (
    <LearnedRecordPage<LearnedHearingCorpusDetailModel>
      id={id}
      corpusId={corpusId}
      provider={learnedHearingCorpusDetailNofitierProvider([id, corpusId])}
      type={ResourceType.hearing}
      pinnedHeight={MEDIA_HEIGHT}
      header={({ corpus }) => (
        <>
          <CorpusMedia corpus={corpus} />
          <CorpusContent corpus={corpus} />
          <LearnedLike id={id} type={ResourceType.hearing} />
        </>
      )}
      baseTabs={() => ['log', 'words']}
      tabContent={recordTabContent('hearing', {
        // The log is fetched by project and corpus, so it is not limited to this record; the
        // record itself is passed along so that its own entry can be told apart.
        log: ({ corpus, record }) => (
          <LearnedHearingCorpusLogPage
            projectId={record.projectId}
            corpusId={record.corpusId}
            corpus={corpus}
            record={record}
          />
        ),
      })}
    />
  );
}
