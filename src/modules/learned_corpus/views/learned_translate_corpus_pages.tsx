/*
 * Builds the pages for three kinds of translation record on top of LearnedRecordPage, which calls
 * back with the corpus and record to fill the header. Interactive and simultaneous translations
 * share one component with a corpus player, a recording player and a volume tab, tied together by
 * a binding that names the detail provider holding both controllers. The sight translation has
 * just the recording, without a binding, above the document and its words.
 */
import { useMemo } from 'react';
import { ResourceType } from '@/enums';
import type { LearnedTranslateCorpusDetailModel } from '@/models';
import { learnedTranslateCorpusDetailNofitierProvider } from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import { CorpusContent, VocabularyListView } from '@/modules/learned_corpus/widgets/corpus_content';
import {
  CorpusMedia,
  RecordPlayer,
  VolumePage,
  type PlayerBinding,
} from '@/modules/learned_corpus/widgets/record_players';
import { LearnedLike, LearnedRecordPage } from './learned_record_frame';
import { recordTabContent, resourceTypeOf, type LearnedMode } from './learned_record_tabs';

/**
 * Extract drops a literal that LearnedMode does not contain, so renaming a mode there makes its
 * use below fail to compile instead of passing an unknown string.
 */
type TranslateMode = Extract<
  LearnedMode,
  'interactiveTranslate' | 'sightTranslate' | 'simultaneousTranslate'
>;

const MEDIA_HEIGHT = 208;
const PINNED_RECORD_HEIGHT = 130;

/**
 * An empty string stands for a record without a recording; RecordPlayer still draws its card then
 * but sets no source.
 */
const recordingUrl = (record: LearnedTranslateCorpusDetailModel) => record.mediaFile?.url ?? '';

/** Consecutive and simultaneous records: corpus player over the recording; `coupled` lets them drive each other. */
function PlayedTranslatePage({
  id,
  corpusId,
  mode,
  coupled,
}: {
  id: string;
  corpusId: string;
  mode: TranslateMode;
  coupled: boolean;
}) {
  const provider = learnedTranslateCorpusDetailNofitierProvider([id, corpusId]);
  // The binding is a dependency of the effects that register the controllers. A new object on each
  // render would make both players leave their slots and register again every time.
  const binding = useMemo<PlayerBinding>(() => ({ provider, coupled }), [provider, coupled]);
  const type = resourceTypeOf(mode);
  return (
    <LearnedRecordPage<LearnedTranslateCorpusDetailModel>
      id={id}
      corpusId={corpusId}
      provider={provider}
      type={type}
      pinnedHeight={MEDIA_HEIGHT}
      header={({ corpus, record }) => {
        // Built once and placed by mode: before the like block when the players are independent,
        // after it when they are coupled.
        const recording = <RecordPlayer url={recordingUrl(record)} binding={binding} />;
        return (
          <>
            <CorpusMedia corpus={corpus} binding={binding} />
            <CorpusContent corpus={corpus} />
            {!coupled && recording}
            <LearnedLike id={id} type={type} />
            {coupled && recording}
          </>
        );
      }}
      baseTabs={() => ['volume', 'words']}
      tabContent={recordTabContent<LearnedTranslateCorpusDetailModel>(mode, {
        // The sync switch appears just where the players received coupled handlers; the two volume
        // sliders are there in both cases.
        volume: () => <VolumePage provider={provider} showSwitch={coupled} />,
      })}
    />
  );
}

export function LearnedInteractiveTranslateCorpusPage({ id, corpusId }: { id: string; corpusId: string }) {
  // Without coupling neither player drives the other, yet both still register in their slots,
  // which is how the volume tab finds them.
  return <PlayedTranslatePage id={id} corpusId={corpusId} mode="interactiveTranslate" coupled={false} />;
}

export function LearnedSimultaneousTranslateCorpusPage({ id, corpusId }: { id: string; corpusId: string }) {
  return <PlayedTranslatePage id={id} corpusId={corpusId} mode="simultaneousTranslate" coupled />;
}

/** A sight translation: the recording pinned above the document and its words. */
export function LearnedSightTranslateCorpusPage({ id, corpusId }: { id: string; corpusId: string }) {
  // No binding is passed, so this recording registers in no slot, and the base tabs accordingly
  // leave out the volume tab.
  return (
    <LearnedRecordPage<LearnedTranslateCorpusDetailModel>
      id={id}
      corpusId={corpusId}
      provider={learnedTranslateCorpusDetailNofitierProvider([id, corpusId])}
      type={ResourceType.sightTranslate}
      pinnedHeight={PINNED_RECORD_HEIGHT}
      clamping={false}
      header={({ corpus, record }) => (
        <>
          <RecordPlayer url={recordingUrl(record)} pinned />
          <CorpusContent corpus={corpus} />
          <VocabularyListView words={corpus.word} />
          <LearnedLike id={id} type={ResourceType.sightTranslate} />
        </>
      )}
      baseTabs={() => ['words']}
      tabContent={recordTabContent<LearnedTranslateCorpusDetailModel>('sightTranslate')}
    />
  );
}
