/*
 * Shows a pass as rows that can be marked by dragging one, choosing one for the toolbar, or
 * ticking several for the batch bar. `ReciteListBody` owns the selection because the select-all
 * button sits in the frame's app bar, outside the list; `ListArea` turns row events into selection
 * updates. Each way of marking sets the word's status first and then calls `markAllCompleted`, so
 * the session can tell when the pass is done. Ticks and the chosen row are indices into the
 * current pass and lose their meaning when the words change.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AnimatedCheckBox } from '@/base/widgets/animated_check_box';
import { AnimatedVisibility } from '@/base/widgets/animated_visibility';
import { useChangeNotifier } from '@/core/state';
import { VocabularyReciteStatus } from '@/enums';
import { haptics } from '@/platform/haptics';
import { useNavigator } from '@/router';
import { Assets } from '@/support_files/assets';
import {
  choosePicture,
  MarkButton,
  ReciteFrame,
  serverPicture,
  WordPictureButton,
  type WordPicture,
} from './recite_frame';
import styles from './recite_list_area.module.css';
import {
  reachedNotRememberLimit,
  type ReciteBinding,
  type ReciteSession,
  type ReciteWordNotifier,
} from './recite_session';

/** A row dragged this far to either side is marked. */
export const ROW_MARK_DISTANCE = 100;

/** The ticked rows, as indices into the pass; replaced, never changed in place. */
export class SelectedIndexs {
  /**
   * Indices stand in the order of ticking, not of the rows: ticking row 1 and then row 0 gives [1,
   * 0].
   */
  constructor(readonly indices: readonly number[] = []) {}

  add(index: number): SelectedIndexs {
    return new SelectedIndexs([...this.indices, index]);
  }

  remove(index: number): SelectedIndexs {
    const at = this.indices.indexOf(index);
    // Removes one occurrence by its position, so [1, 0, 2] without 0 becomes [1, 2]. An index that
    // is not ticked returns the same object.
    return at < 0 ? this : new SelectedIndexs(this.indices.filter((_, i) => i !== at));
  }

  /** Appends only rows not ticked yet, so one tap on a box always unticks it. */
  addAll(indices: readonly number[]): SelectedIndexs {
    // Compares with the existing ticks only; a repeat inside the argument itself would be kept, so
    // callers pass distinct indices.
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
  words: readonly ReciteWordNotifier[],
  ticked: SelectedIndexs,
  remembered: boolean,
): void {
  // The set visits a repeated index once: [0, 1, 0] handles rows 0 and 1.
  for (const index of new Set(ticked.indices)) {
    const word = words[index];
    // Skips an index outside the pass and keeps a mark made earlier, so a batch never overwrites a
    // status.
    if (!word || word.isMarked) continue;
    if (!remembered && reachedNotRememberLimit(word.value)) continue;
    word.setStatus(remembered ? VocabularyReciteStatus.yes : VocabularyReciteStatus.no);
  }
}

/** A dragged row's offset after a move of `delta`: refused rightwards at the limit, held at ±100. */
export function draggedOffset(offset: number, delta: number, limited: boolean): number {
  // Tests the direction of the move, not the side the row is on: at the limit a row at -60 stays
  // there on a move of +10.
  if (limited && delta > 0) return offset;
  // Because 120 is cut to 100, a full drag rests exactly on the mark distance, which the release
  // check then accepts.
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
  word: ReciteWordNotifier;
  chosen: boolean;
  ticked: boolean;
  onTap: () => void;
  onTick: () => void;
  onDragStart: () => void;
  onMarked: () => void;
}) {
  // Redraws the row when its word is marked from elsewhere, such as the toolbar or the batch bar.
  useChangeNotifier(word);
  const [offset, setOffset] = useState(0);
  const [springing, setSpringing] = useState(false);
  // The live drag is kept in a ref because several pointer events may arrive before a render; the
  // `offset` state only paints it. `horizontal` is undefined until the direction has been decided.
  const drag = useRef<{ id: number; x: number; y: number; offset: number; horizontal?: boolean }>(undefined);
  // the click that ends a drag is not a tap
  const dragged = useRef(false);
  // Rows are keyed by index, so a new pass reuses this component for another word, which has to
  // start at rest.
  useEffect(() => setOffset(0), [word]);

  const marked = word.isMarked;
  const onPointerDown = (e: PointerEvent) => {
    // Cleared on each press, even on a marked row: if a drag produced no click, the old flag would
    // swallow the next tap.
    dragged.current = false;
    if (marked) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, offset: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // Follows only the pointer that started the drag, so the moves of another finger do not shift
    // the row.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (d.horizontal === undefined) {
      const dy = e.clientY - d.y;
      // Less than 6 px on both axes is too little to tell a drag from a tap, so the decision waits
      // for a later move.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      // Decided once for the whole press: 8 across and 3 down is a drag, 5 across and 9 down is
      // not. Equal distances count as vertical and leave the row still.
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      try {
        // Capture keeps the moves coming to this row after the pointer has left it.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // not capturable: the drag still follows while inside the row
      }
      // Set only once the drag is horizontal, so a press with a slight tremble still counts as a
      // tap.
      dragged.current = true;
      onDragStart();
      setSpringing(false);
    }
    if (!d.horizontal) return;
    // Moves the origin along, so each `dx` is one step. A row pulled 120 to the right is held at
    // 100, and 30 back brings it to 70 at once, without first making up the excess.
    d.x = e.clientX;
    d.offset = draggedOffset(d.offset, dx, reachedNotRememberLimit(word.value));
    setOffset(d.offset);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before anything else, so a second end event for the same pointer finds no drag and
    // cannot mark twice.
    drag.current = undefined;
    if (!d.horizontal) return;
    // Reads the offset from the ref, which holds the last move even if its render is still to
    // come. Right means not remembered and left remembered; anything short of 100 marks nothing.
    if (Math.abs(d.offset) >= ROW_MARK_DISTANCE) {
      haptics.lightImpact();
      word.setStatus(d.offset >= 0 ? VocabularyReciteStatus.no : VocabularyReciteStatus.yes);
      // Comes after `setStatus`, since the completion check it triggers has to count this row.
      onMarked();
    }
    // Marked or not, the row glides back to its place.
    setSpringing(true);
    setOffset(0);
  };

  // Opacity of the icon that previews the mark: 0.4 at an offset of -40 and 1 at the full
  // distance.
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
              // Without this the click would reach the tile as well and choose the row besides
              // ticking it.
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

function ToolBar({ word, session }: { word: ReciteWordNotifier | undefined; session: ReciteSession }) {
  const nav = useNavigator();
  const [picture, setPicture] = useState<WordPicture | undefined>(serverPicture(word?.value.image));
  useEffect(() => setPicture(serverPicture(word?.value.image)), [word]);
  // With no word the value is true, which disables both buttons. The flag is a local copy because
  // this toolbar does not subscribe to the word.
  const [marked, setMarked] = useState(word?.isMarked ?? true);
  useEffect(() => setMarked(word?.isMarked ?? true), [word]);
  const limited = word ? reachedNotRememberLimit(word.value) : false;
  // Checks the word itself and not the local flag, so a word marked by another route is left as it
  // is.
  const mark = (remembered: boolean) => {
    if (!word || word.isMarked) return;
    setMarked(true);
    haptics.lightImpact();
    word.setStatus(remembered ? VocabularyReciteStatus.yes : VocabularyReciteStatus.no);
    // Follows at once, with no delay as on the cards, because no card has to finish moving here.
    session.markAllCompleted();
  };
  const tapPicture = async () => {
    if (!word) return;
    const path = await choosePicture(nav, picture);
    if (path !== undefined && (await session.attachPicture(word.value, path))) setPicture(path);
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
 * Both buttons stay enabled whatever is ticked; `markTicked` applies the limit word by word.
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
 * A chosen row and ticks exclude each other: `chosen` is -1 when no row is chosen, and ticking
 * sets it so. `allTicked` records that 全选 was used and lasts until the ticks are cleared or the
 * last one goes, even if single rows are unticked in between.
 */
interface Selection {
  chosen: number;
  ticked: SelectedIndexs;
  allTicked: boolean;
}

const noSelection: Selection = { chosen: -1, ticked: new SelectedIndexs(), allTicked: false };

function ListArea({
  words,
  session,
  selection,
  setSelection,
}: {
  words: readonly ReciteWordNotifier[];
  session: ReciteSession;
  selection: Selection;
  setSelection: (update: (s: Selection) => Selection) => void;
}) {
  const { chosen, ticked } = selection;
  const anyTicked = ticked.indices.length > 0;
  // Keeps the two rules of a selection after a change of ticks: any tick drops the chosen row, and
  // an empty set drops `allTicked`. Unticking the only row therefore gives no ticks and
  // `allTicked` false.
  const withTicked = (next: SelectedIndexs, from: Selection = selection): Selection => ({
    chosen: next.indices.length > 0 ? -1 : from.chosen,
    ticked: next,
    allTicked: next.indices.length > 0 && from.allTicked,
  });
  const batch = (remembered: boolean) => {
    haptics.lightImpact();
    markTicked(words, ticked, remembered);
    session.markAllCompleted();
    // Clears every tick, including those of words skipped at the limit, which stay unmarked in the
    // list.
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
              // While ticks exist the batch bar is shown, so a tap on a row must not open the
              // toolbar as well.
              if (anyTicked) return;
              setSelection((s) => ({ ...s, chosen: s.chosen === index ? -1 : index }));
            }}
            onTick={() =>
              setSelection(() => withTicked(ticked.has(index) ? ticked.remove(index) : ticked.add(index)))
            }
            onDragStart={() => setSelection((s) => ({ ...s, chosen: -1 }))}
            onMarked={() => {
              // a ticked row marked by its drag leaves the batch, which marks only chosen rows
              if (ticked.has(index)) setSelection((s) => withTicked(s.ticked.remove(index), s));
              // Runs for each row marked by a drag, ticked or not, since any of them may be the
              // last one of the pass.
              session.markAllCompleted();
            }}
          />
        ))}
      </div>
      <AnimatedVisibility visible={chosen >= 0}>
        <ToolBar word={chosen >= 0 ? words[chosen] : undefined} session={session} />
      </AnimatedVisibility>
      <AnimatedVisibility visible={anyTicked}>
        <ToolBar1 onMark={batch} />
      </AnimatedVisibility>
    </div>
  );
}

/**
 * A recitation as a list: drag a row, choose it, or tick several. A new pass clears the highlight
 * and the ticks, so the batch bar never marks rows the learner did not choose in this pass.
 */
export function ReciteListBody({ binding, endView }: { binding: ReciteBinding; endView: ReactNode }) {
  // Carries the words of the current pass out of the frame's render function to `selectAll`, which
  // runs from the app bar and does not receive the state.
  const shown = useRef<readonly ReciteWordNotifier[]>([]);
  const [selection, setSelection] = useState<Selection>(noSelection);
  const selectAll = () => {
    // A second tap on 全选 clears everything, including rows ticked one by one before it.
    if (selection.allTicked) return setSelection(() => noSelection);
    // Collects the positions of unmarked rows: marked, unmarked, unmarked gives [1, 2].
    const unmarked = shown.current.flatMap((w, i) => (w.isMarked ? [] : [i]));
    // With every row marked the tap does nothing; otherwise `allTicked` would be true with no tick
    // behind it.
    if (unmarked.length === 0) return;
    setSelection((s) => ({ chosen: -1, ticked: s.ticked.addAll(unmarked), allTicked: true }));
  };
  // The frame calls `onPassSubmitted` before it moves to the next pass, so the old indices are
  // dropped before they could point at new words.
  return (
    <ReciteFrame
      binding={binding}
      endView={endView}
      onPassSubmitted={() => setSelection(() => noSelection)}
      actions={[<SelectAllButton key="all" ticked={selection.allTicked} onTap={selectAll} />]}
    >
      {(s) => {
        // Written on each render of a loaded pass, so a tap on 全选 works on the rows now on screen.
        shown.current = s.displayWords;
        return (
          <ListArea
            words={s.displayWords}
            session={binding.session}
            selection={selection}
            setSelection={setSelection}
          />
        );
      }}
    </ReciteFrame>
  );
}
