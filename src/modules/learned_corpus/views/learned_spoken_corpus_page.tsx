/*
 * Lays out a spoken record in one of two forms, chosen by the record's type: the corpus's
 * sentences, or a player for the recorded take with a volume tab. It also joins the sentence list
 * to the frame, which hands over its scrolling element and reports scrolling by the user. The list
 * asks for a row to be scrolled into view, and a scroll by the user turns following off until a
 * sentence is tapped.
 */
import { useCallback, useMemo, useRef } from 'react';
import { useContainer } from '@/core/state';
import { LearnedSpokenCorpusType, ResourceType } from '@/enums';
import type { LearnedSpokenCorpusDetailModel } from '@/models';
import { learnedSpokenAutoScrollProvider } from '@/modules/learned_corpus/providers/corpus_original';
import { learnedSpokenCorpusDetailNofitierProvider } from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import { CorpusContent } from '@/modules/learned_corpus/widgets/corpus_content';
import {
  CorpusMedia,
  RecordPlayer,
  VolumePage,
  type PlayerBinding,
} from '@/modules/learned_corpus/widgets/record_players';
import { CorpusOriginalView } from './corpus_original_view';
import { LearnedLike, LearnedRecordPage } from './learned_record_frame';
import { recordTabContent } from './learned_record_tabs';

/**
 * Serves both as the tab bar's sticking offset and as the space kept free above a followed
 * sentence, so the two stay in step.
 */
const MEDIA_HEIGHT = 208;

/**
 * Asked for the header and again for the base tabs, so that the sentences never come with a volume
 * tab.
 */
const isJingXue = (record: LearnedSpokenCorpusDetailModel) => record.type === LearnedSpokenCorpusType.jingXue;

/** A spoken record: imitation takes against the corpus, or the corpus's sentences for careful study. */
export function LearnedSpokenCorpusPage({ id, corpusId }: { id: string; corpusId: string }) {
  const container = useContainer();
  const provider = learnedSpokenCorpusDetailNofitierProvider([id, corpusId]);
  // Both players get the same binding object, and it stays the same while the provider does, so
  // effects depending on it do not run again on each render.
  const binding = useMemo<PlayerBinding>(
    () => ({ provider, coupled: true, followPosition: true }),
    [provider],
  );
  // Filled by the frame through scrollRef; null before the record view is mounted and after it is
  // gone.
  const scroller = useRef<HTMLElement | null>(null);
  // Kept stable because the sentence list has it as an effect dependency; a new function on each
  // render would scroll back to the current row each time.
  const scrollToRow = useCallback((row: HTMLElement) => {
    const el = scroller.current;
    if (!el) return;
    // Converts the row's place on screen into a scroll offset and leaves room for the media. With
    // scrollTop 300, the row at 650 and the scroller at 50, the result is 300 + 650 - 50 - 208 =
    // 692, which puts the row just below the media.
    const top =
      el.scrollTop + row.getBoundingClientRect().top - el.getBoundingClientRect().top - MEDIA_HEIGHT;
    el.scrollTo({ top, behavior: 'smooth' });
  }, []);
  const stopFollowing = useCallback(() => {
    const cell = container.read(learnedSpokenAutoScrollProvider.notifier);
    // Wheel events come in quick succession, so the value is written only by the first one that
    // finds following on.
    if (cell.state) cell.state = false;
  }, [container]);
  return (
    <LearnedRecordPage<LearnedSpokenCorpusDetailModel>
      id={id}
      corpusId={corpusId}
      provider={provider}
      type={ResourceType.spoken}
      pinnedHeight={MEDIA_HEIGHT}
      scrollRef={(el) => void (scroller.current = el)}
      onUserScroll={stopFollowing}
      header={({ corpus, record }) =>
        isJingXue(record) ? (
          <>
            <CorpusMedia corpus={corpus} binding={binding} />
            <CorpusContent corpus={corpus} />
            <CorpusOriginalView record={record} provider={provider} scrollToRow={scrollToRow} />
            <LearnedLike id={id} type={ResourceType.spoken} />
          </>
        ) : (
          <>
            <CorpusMedia corpus={corpus} binding={binding} />
            <CorpusContent corpus={corpus} />
            <LearnedLike id={id} type={ResourceType.spoken} />
            <RecordPlayer url={record.content[0]?.sound.url ?? ''} binding={binding} />
          </>
        )
      }
      baseTabs={({ record }) => (isJingXue(record) ? ['words'] : ['volume', 'words'])}
      tabContent={recordTabContent<LearnedSpokenCorpusDetailModel>('spoken', {
        // Needs only the provider, as the volumes concern the players and not the corpus or record
        // passed in.
        volume: () => <VolumePage provider={provider} showSwitch />,
      })}
    />
  );
}
