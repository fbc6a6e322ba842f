/*
 * Lists a corpus's sentences and ties them to the main player in both directions. The player's
 * position, watched through the detail provider, is turned into a sentence index held in a shared
 * provider; a change of that index highlights the row and may scroll to it. A tap goes the other
 * way, seeking the player to the sentence's start. Scrolling itself is left to the parent, which
 * owns the scrolling element.
 */
import { Fragment, useEffect, useRef } from 'react';
import { useContainer, useRead, useWatch } from '@/core/state';
import type { LearnedSpokenCorpusDetailModel } from '@/models';
import {
  _origianlIndexProvider,
  learnedSpokenAutoScrollProvider,
  originalIndexAt,
  originalSeekTarget,
} from '@/modules/learned_corpus/providers/corpus_original';
import type { AnyLearnedDetailProvider } from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import styles from './corpus_original_view.module.css';

/** The corpus's sentences with their translations; the one being played is highlighted and followed. */
export function CorpusOriginalView({
  record,
  provider,
  scrollToRow,
}: {
  record: LearnedSpokenCorpusDetailModel;
  provider: AnyLearnedDetailProvider;
  scrollToRow: (row: HTMLElement) => void;
}) {
  const container = useContainer();
  const items = record.original;
  const { mainPlayerPosition, mainPlayerIsPlaying } = useWatch(provider);
  const index = useWatch(_origianlIndexProvider);
  const indexCell = useRead(_origianlIndexProvider.notifier);
  const autoScroll = useWatch(learnedSpokenAutoScrollProvider);
  const rows = useRef<(HTMLElement | null)[]>([]);

  // only a move of the player moves the highlight: a page that opens at 0 shows none
  const lastPosition = useRef(mainPlayerPosition);
  // The effect also runs when the items change, and the comparison with the last position makes
  // such a run do nothing.
  useEffect(() => {
    if (mainPlayerPosition === lastPosition.current) return;
    lastPosition.current = mainPlayerPosition;
    // The current index is passed in because a position in a gap, or after the last sentence,
    // keeps it.
    const next = originalIndexAt(items, mainPlayerPosition, indexCell.state);
    if (next !== indexCell.state) indexCell.state = next;
  }, [items, mainPlayerPosition, indexCell]);

  // a new sentence scrolls into view only while playing and following
  const playing = useRef(mainPlayerIsPlaying);
  // These refs carry the latest values into the effect below without being its dependencies. As
  // dependencies they would make pressing play, or turning following on, scroll the list by
  // itself.
  playing.current = mainPlayerIsPlaying;
  const follow = useRef(autoScroll);
  follow.current = autoScroll;
  useEffect(() => {
    // -1 means that no sentence is highlighted yet, so there is no row to scroll to.
    const row = index === -1 ? null : rows.current[index];
    if (row && follow.current && playing.current) scrollToRow(row);
  }, [index, scrollToRow]);

  const tap = (i: number) => {
    // Turned on before the seek, so that the highlight's move to the tapped sentence can scroll
    // again after the user had scrolled away.
    container.read(learnedSpokenAutoScrollProvider.notifier).state = true;
    // The controller is read at the tap rather than during render, so one registered since then is
    // used; without a player the tap only turns following on.
    void container.read(provider).mainPlayerController?.seek(originalSeekTarget(items[i]));
  };
  return (
    <div className={styles.list} data-testid="corpus-original">
      {items.map((item, i) => (
        <Fragment key={`${item.originalId}-${i}`}>
          <button
            type="button"
            ref={(el) => void (rows.current[i] = el)}
            className={`${styles.row} ${i === index ? styles.current : ''}`}
            aria-current={i === index ? 'true' : undefined}
            onClick={() => tap(i)}
          >
            <p className={styles.original}>{item.originalText}</p>
            <p className={styles.translation}>{item.translation}</p>
          </button>
          {i < items.length - 1 && <div className={styles.divider} />}
        </Fragment>
      ))}
    </div>
  );
}
