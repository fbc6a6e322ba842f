/*
 * Recites a pass of words as a list, with three ways to mark: dragging a row sideways, choosing
 * one row and using its tool bar, or ticking several and marking them together. All of them set
 * the status on the word's own notifier and then call markAllCompleted so the notifier can check
 * the pass. The page owns the selection because the select-all button sits in the frame's actions
 * while the rows sit in ListArea. Choosing and ticking exclude each other, and since ticks are row
 * positions, the selection is dropped when a pass is submitted.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AnimatedCheckBox } from '@/base/widgets/animated_check_box';
import { AnimatedVisibility } from '@/base/widgets/animated_visibility';
import { useChangeNotifier, useRead } from '@/core/state';
import { VocabularyReciteStatus } from '@/enums';
import {
  reachedNotRememberLimit,
  reciteVocabularyNotifierProvider,
  type LearnCorpusVocabularyNotifier,
  type ReciteVocabularyNotifier,
} from '@/modules/learn_corpus/providers/recite_vocabulary_notifier';
import type { RecordedCorpusKey } from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import { haptics } from '@/platform/haptics';
import { useNavigator } from '@/router';
import { Assets } from '@/support_files/assets';
import styles from './recite_vocabulary_list_page.module.css';
import {
  choosePicture,
  MarkButton,
  ReciteVocabularyFrame,
  WordPictureButton,
} from './recite_vocabulary_widgets';

/** A row dragged this far to either side is marked. */
export const ROW_MARK_DISTANCE = 100;

/** The ticked rows, as indices into the pass; replaced, never changed in place. */
export class SelectedIndexs {
  constructor(readonly indices: readonly number[] = []) {}

  /**
   * Does not look for duplicates: the caller checks has first, and select-all goes through addAll.
   */
  add(index: number): SelectedIndexs {
    return new SelectedIndexs([...this.indices, index]);
  }

  remove(index: number): SelectedIndexs {
    const at = this.indices.indexOf(index);
    // Filters by position, not by value: removing 7 from [4, 7, 9] finds position 1 and leaves [4,
    // 9]. For a row that is not ticked the same instance comes back.
    return at < 0 ? this : new SelectedIndexs(this.indices.filter((_, i) => i !== at));
  }

  /** Appends only rows not ticked yet, so one tap on a box always unticks it. */
  addAll(indices: readonly number[]): SelectedIndexs {
    // With [2] ticked, adding [0, 1, 2] keeps 0 and 1 as fresh and gives [2, 0, 1].
    const fresh = indices.filter((i) => !this.indices.includes(i));
    return new SelectedIndexs([...this.indices, ...fresh]);
  }

  has(index: number): boolean {
    return this.indices.includes(index);
  }
}

/**
 * Marks the ticked words. "未记住" skips words at the not-remembered limit, which can only be
 * remembered; they stay unmarked for the learner to mark otherwise.
 */
export function markTicked(
  words: readonly LearnCorpusVocabularyNotifier[],
  ticked: SelectedIndexs,
  remembered: boolean,
): void {
  for (const index of new Set(ticked.indices)) {
    const word = words[index];
    // A ticked row can still be dragged and marked on its own before the batch runs; its status is
    // kept. An index beyond the list is skipped too.
    if (!word || word.isMarked) continue;
    if (!remembered && reachedNotRememberLimit(word.value)) continue;
    word.setStatus(remembered ? VocabularyReciteStatus.yes : VocabularyReciteStatus.no);
  }
}

/** A dragged row's offset after a move of `delta`: refused rightwards at the limit, held at ±100. */
export function draggedOffset(offset: number, delta: number, limited: boolean): number {
  if (limited && delta > 0) return offset;
  // From 90 a step of 25 stops at 100, and from -95 a step of -20 stops at -100. The mark test on
  // release relies on the clamp reaching the full distance exactly.
  return Math.max(-ROW_MARK_DISTANCE, Math.min(ROW_MARK_DISTANCE, offset + delta));
}

function Tile({
  word,
  chosen,
  ticked,
  onTap,
  onTick,
  onDragStart,
  onMarked,
}: {
  word: LearnCorpusVocabularyNotifier;
  chosen: boolean;
  ticked: boolean;
  onTap: () => void;
  onTick: () => void;
  onDragStart: () => void;
  onMarked: () => void;
}) {
  // Redraws this row when its word changes, since setStatus changes the notifier and not the
  // props.
  useChangeNotifier(word);
  const [offset, setOffset] = useState(0);
  const [springing, setSpringing] = useState(false);
  // Kept in a ref because several moves can arrive between two renders. x is the press position
  // until the direction is decided and the latest pointer position after that; horizontal stays
  // undefined until then.
  const drag = useRef<{ id: number; x: number; y: number; offset: number; horizontal?: boolean }>(undefined);
  // the click that ends a drag is not a tap
  const dragged = useRef(false);
  // Rows are keyed by index, so in a new pass the same Tile can receive another word and must not
  // keep the old offset.
  useEffect(() => setOffset(0), [word]);

  const marked = word.isMarked;
  const onPointerDown = (e: PointerEvent) => {
    dragged.current = false;
    // A marked row cannot be dragged again, but the flag above is already cleared, so a tap on it
    // still counts.
    if (marked) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, offset: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // Ignores moves without a press and those of a second finger.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (d.horizontal === undefined) {
      const dy = e.clientY - d.y;
      // Movement under 6 pixels on both axes leaves the direction open. A move of 8 across and 5
      // down then becomes a drag, while 5 across and 9 down, or a tie, counts as vertical and is
      // ignored until the next press.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // not capturable: the drag still follows while inside the row
      }
      dragged.current = true;
      // Clears the chosen row, which closes its tool bar before the drag can mark the word behind
      // it.
      onDragStart();
      setSpringing(false);
    }
    if (!d.horizontal) return;
    // Moving x forward makes the next dx a step, not the total distance; without this the offset
    // would add up the same distance repeatedly.
    d.x = e.clientX;
    d.offset = draggedOffset(d.offset, dx, reachedNotRememberLimit(word.value));
    setOffset(d.offset);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before anything else, so a second end event for the same press finds no drag and
    // cannot mark twice.
    drag.current = undefined;
    if (!d.horizontal) return;
    if (Math.abs(d.offset) >= ROW_MARK_DISTANCE) {
      haptics.lightImpact();
      // Right is positive: 100 marks the word as not remembered, -100 as remembered. A release at
      // 99 marks nothing and the row just slides back.
      word.setStatus(d.offset >= 0 ? VocabularyReciteStatus.no : VocabularyReciteStatus.yes);
      onMarked();
    }
    setSpringing(true);
    setOffset(0);
  };

  // The icon fades in with the distance: an offset of 50 gives opacity 0.5, and 100 gives 1.
  const feedback = Math.min(Math.abs(offset) / ROW_MARK_DISTANCE, 1);
  return (
    <div
      className={styles.tileFrame}
      data-testid="recite-row"
      data-status={word.status.name}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={`${styles.tile} ${chosen ? styles.chosen : ''} ${springing ? styles.springing : ''}`}
        style={{ transform: `translateX(${offset}px)` }}
        onClick={() => {
          // The click that follows a drag is swallowed once, and resetting the flag lets the next
          // one through.
          if (!dragged.current) onTap();
          dragged.current = false;
        }}
      >
        {!marked && (
          <button
            type="button"
            className={styles.tick}
            aria-label={`选择 ${word.value.word}`}
            onClick={(e) => {
              // Without this the click would also reach the tile and count as a tap on the row.
              e.stopPropagation();
              onTick();
            }}
          >
            <AnimatedCheckBox checked={ticked} size={18} />
          </button>
        )}
        <div className={styles.texts}>
          <span className={styles.word}>{word.value.word}</span>
          <span className={styles.translation}>{word.value.translation}</span>
        </div>
        {marked && (
          <span className={styles.badge}>
            {(word.status === VocabularyReciteStatus.yes
              ? Assets.images.icLearnVocabularyStatus1
              : Assets.images.icLearnVocabularyStatus2
            ).image({
              width: 16,
              height: 16,
              alt: word.status === VocabularyReciteStatus.yes ? '记住了' : '未记住',
            })}
          </span>
        )}
        {offset !== 0 && (
          <span
            className={`${styles.feedback} ${offset >= 0 ? styles.feedbackNo : styles.feedbackYes}`}
            style={{ opacity: feedback }}
          >
            {(offset >= 0
              ? Assets.images.icLearnVocabularyStatus2
              : Assets.images.icLearnVocabularyStatus1
            ).image({
              width: 20,
              height: 20,
            })}
          </span>
        )}
      </div>
    </div>
  );
}

function ToolBar({
  word,
  notifier,
}: {
  word: LearnCorpusVocabularyNotifier | undefined;
  notifier: ReciteVocabularyNotifier;
}) {
  const nav = useNavigator();
  const [picture, setPicture] = useState<string | undefined>(word?.value.image);
  useEffect(() => setPicture(word?.value.image), [word]);
  // This bar does not listen to the word, so it keeps its own flag to disable the buttons after a
  // mark. Without a word the flag is true and both buttons are off.
  const [marked, setMarked] = useState(word?.isMarked ?? true);
  useEffect(() => setMarked(word?.isMarked ?? true), [word]);
  const limited = word ? reachedNotRememberLimit(word.value) : false;
  const mark = (remembered: boolean) => {
    // Asks the word itself and not the local flag, so a word that is already marked keeps its
    // status.
    if (!word || word.isMarked) return;
    setMarked(true);
    haptics.lightImpact();
    word.setStatus(remembered ? VocabularyReciteStatus.yes : VocabularyReciteStatus.no);
    notifier.markAllCompleted();
  };
  const tapPicture = async () => {
    if (!word) return;
    const path = await choosePicture(nav, picture);
    if (path !== undefined && (await notifier.uploadImage(word.value, path))) setPicture(path);
  };
  return (
    <div className={styles.toolBar}>
      <MarkButton remembered enabled={!marked} onTap={() => mark(true)} />
      <WordPictureButton image={picture} onTap={() => void tapPicture()} />
      <MarkButton remembered={false} enabled={!marked && !limited} onTap={() => mark(false)} />
    </div>
  );
}

/**
 * Both buttons stay enabled because the ticked words may differ in their limits; markTicked
 * decides word by word.
 */
function ToolBar1({ onMark }: { onMark: (remembered: boolean) => void }) {
  return (
    <div className={`${styles.toolBar} ${styles.batch}`}>
      <MarkButton remembered enabled onTap={() => onMark(true)} />
      <MarkButton remembered={false} enabled onTap={() => onMark(false)} />
    </div>
  );
}

function SelectAllButton({ ticked, onTap }: { ticked: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.selectAll} onClick={onTap}>
      <AnimatedCheckBox checked={ticked} size={18} />
      <span>全选</span>
    </button>
  );
}

/**
 * chosen is a row index, or -1 for none, and is -1 whenever something is ticked. allTicked
 * remembers that select-all was used; it falls back to false when the last tick is removed.
 */
interface Selection {
  chosen: number;
  ticked: SelectedIndexs;
  allTicked: boolean;
}

const noSelection: Selection = { chosen: -1, ticked: new SelectedIndexs(), allTicked: false };

function ListArea({
  words,
  notifier,
  selection,
  setSelection,
}: {
  words: readonly LearnCorpusVocabularyNotifier[];
  notifier: ReciteVocabularyNotifier;
  selection: Selection;
  setSelection: (update: (s: Selection) => Selection) => void;
}) {
  const { chosen, ticked } = selection;
  const anyTicked = ticked.indices.length > 0;
  // Ticking row 5 while row 3 is chosen gives chosen -1 and ticked [5], which swaps the
  // single-word bar for the batch bar.
  const withTicked = (next: SelectedIndexs): Selection => ({
    chosen: next.indices.length > 0 ? -1 : selection.chosen,
    ticked: next,
    allTicked: next.indices.length > 0 && selection.allTicked,
  });
  const batch = (remembered: boolean) => {
    haptics.lightImpact();
    markTicked(words, ticked, remembered);
    // Called once after the whole batch, so the check sees all the new statuses together.
    notifier.markAllCompleted();
    setSelection(() => noSelection);
  };
  return (
    <div className={`${styles.area} ${chosen < 0 && !anyTicked ? styles.insetBottom : ''}`}>
      <div className={styles.list}>
        {words.map((word, index) => (
          <Tile
            key={index}
            word={word}
            chosen={chosen === index}
            ticked={ticked.has(index)}
            onTap={() => {
              if (anyTicked) return;
              // A tap on the chosen row releases it, and a tap on another row moves the choice
              // there.
              setSelection((s) => ({ ...s, chosen: s.chosen === index ? -1 : index }));
            }}
            onTick={() =>
              setSelection(() => withTicked(ticked.has(index) ? ticked.remove(index) : ticked.add(index)))
            }
            onDragStart={() => setSelection((s) => ({ ...s, chosen: -1 }))}
            onMarked={() => notifier.markAllCompleted()}
          />
        ))}
      </div>
      <AnimatedVisibility visible={chosen >= 0}>
        <ToolBar word={chosen >= 0 ? words[chosen] : undefined} notifier={notifier} />
      </AnimatedVisibility>
      <AnimatedVisibility visible={anyTicked}>
        <ToolBar1 onMark={batch} />
      </AnimatedVisibility>
    </div>
  );
}

/** Reciting one pass of a vocabulary record as a list: drag a row, choose it, or tick several. */
export function ReciteVocabularyListPage(key: RecordedCorpusKey) {
  const recordKey = { corpusId: key.corpusId, projectId: key.projectId, relationId: key.relationId };
  const notifier = useRead(reciteVocabularyNotifierProvider(recordKey).notifier);
  const [selection, setSelection] = useState<Selection>(noSelection);
  const selectAll = () => {
    if (selection.allTicked) return setSelection(() => noSelection);
    // Collects positions, not words: with the second of four words marked this gives [0, 2, 3].
    // Marked rows have no tick box and are left out.
    const unmarked = notifier.state.displayWords.flatMap((w, i) => (w.isMarked ? [] : [i]));
    if (unmarked.length === 0) return;
    setSelection((s) => ({ chosen: -1, ticked: s.ticked.addAll(unmarked), allTicked: true }));
  };
  // Ticks refer to rows of the submitted pass, so they are cleared before they could point at
  // other words in the next one.
  return (
    <ReciteVocabularyFrame
      recordKey={recordKey}
      onPassSubmitted={() => setSelection(() => noSelection)}
      actions={[<SelectAllButton key="all" ticked={selection.allTicked} onTap={selectAll} />]}
    >
      {(state) => (
        <ListArea
          words={state.displayWords}
          notifier={notifier}
          selection={selection}
          setSelection={setSelection}
        />
      )}
    </ReciteVocabularyFrame>
  );
}
