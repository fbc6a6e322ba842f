/*
 * Runs a recitation as a stack of cards with a toolbar below. A swipe and a toolbar button both
 * end in `markTop`, which marks the word and advances the controller. Two positions are kept:
 * `controller.index` moves on at once, while `selectedIndex` follows when the stack reports the
 * end of the move, and it decides which word the toolbar serves. Once the move time has passed the
 * session is asked whether the pass is complete, and `ReciteFrame` handles the end of the pass.
 */
import { useEffect, useMemo, useState } from 'react';
import { ChangeNotifier, useChangeNotifier } from '@/core/state';
import { VocabularyReciteStatus } from '@/enums';
import { haptics } from '@/platform/haptics';
import { useNavigator } from '@/router';
import styles from './recite_card_area.module.css';
import {
  choosePicture,
  MarkButton,
  ReciteFrame,
  serverPicture,
  WordPictureButton,
  type WordPicture,
} from './recite_frame';
import {
  reachedNotRememberLimit,
  type ReciteBinding,
  type ReciteSession,
  type ReciteWordNotifier,
} from './recite_session';
import {
  STACK_MOVE_MS,
  StackListController,
  StackListView,
  type StackScrollDirection,
} from './stack_list_view';

const statusOf = (direction: StackScrollDirection) =>
  direction === 'left' ? VocabularyReciteStatus.yes : VocabularyReciteStatus.no;

/**
 * Marks the top card and moves the stack. Refused while a card still moves and after the last
 * card, so no word is marked before the learner has seen it, and "未记住" is refused at the
 * not-remembered limit.
 */
export function markTop(
  controller: StackListController,
  words: readonly ReciteWordNotifier[],
  session: Pick<ReciteSession, 'markAllCompleted'>,
  direction: StackScrollDirection,
): void {
  // Has to come before the read below: after the last of 3 cards the index is 3, `words[3]` is
  // undefined and reading its value would throw.
  if (controller.isAnimating || controller.index >= words.length) return;
  const word = words[controller.index];
  // Returns before the haptic tap and the move, so a refused card gives no sign of having been
  // marked.
  if (direction === 'right' && reachedNotRememberLimit(word.value)) return;
  haptics.lightImpact();
  // The word was read before `next` advances the index, so the status lands on the card that was
  // on top.
  word.setStatus(statusOf(direction));
  controller.next(direction);
  // Waits until the card has left. Checked at once, the last mark could end the pass and swap in
  // new words while its card is still moving.
  setTimeout(() => session.markAllCompleted(), STACK_MOVE_MS);
}

/**
 * Stands in when there is no word: a hook cannot be skipped, so `ToolBar` needs something to
 * subscribe to on each render.
 */
const placeholderWord = new ChangeNotifier();

function WordCard({ word }: { word: ReciteWordNotifier }) {
  return (
    <div className={styles.wordCard}>
      <p className={styles.word}>{word.value.word}</p>
      <p className={styles.translation}>{word.value.translation}</p>
    </div>
  );
}

function ToolBar({
  word,
  session,
  onMark,
  onPictureChanged,
  picture,
}: {
  word: ReciteWordNotifier | undefined;
  session: ReciteSession;
  picture: WordPicture | undefined;
  onMark: (remembered: boolean) => void;
  onPictureChanged: (path: string) => void;
}) {
  const nav = useNavigator();
  // Stays above the early return to keep the hook order equal with and without a word. The
  // subscription redraws the buttons when the word is marked.
  useChangeNotifier(word ?? placeholderWord);
  if (!word) return <div className={styles.toolBar} />;
  const marked = word.isMarked;
  const limited = reachedNotRememberLimit(word.value);
  const tapPicture = async () => {
    const path = await choosePicture(nav, picture);
    // The shown picture changes only after `attachPicture` reports success; a cancelled choice or
    // a failed upload leaves the old one.
    if (path !== undefined && (await session.attachPicture(word.value, path))) onPictureChanged(path);
  };
  return (
    <div className={styles.toolBar}>
      <MarkButton remembered enabled={!marked} onTap={() => onMark(true)} />
      <WordPictureButton image={picture} onTap={() => void tapPicture()} />
      <MarkButton remembered={false} enabled={!marked && !limited} onTap={() => onMark(false)} />
    </div>
  );
}

function CardArea({ words, session }: { words: readonly ReciteWordNotifier[]; session: ReciteSession }) {
  // Depends on the identity of `words`: a new array restarts the stack, so the list has to stay
  // the same object during a pass.
  const controller = useMemo(() => new StackListController(words.length), [words]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A new pass brings a new controller, and the toolbar has to return to the first word with it.
  useEffect(() => setSelectedIndex(0), [controller]);
  // After the last card the index equals the length, `word` is undefined and the toolbar is drawn
  // empty.
  const word = selectedIndex < words.length ? words[selectedIndex] : undefined;
  const [picture, setPicture] = useState<WordPicture | undefined>(serverPicture(word?.value.image));
  // The state's initial value counts only at mount, so each change of word loads that word's
  // stored picture, replacing one picked for the word before.
  useEffect(() => setPicture(serverPicture(word?.value.image)), [word]);
  return (
    <div className={styles.area}>
      <div className={styles.stackBox}>
        <div className={styles.stackRatio}>
          <StackListView
            controller={controller}
            itemCount={words.length}
            itemBuilder={(i) => <WordCard word={words[i]} />}
            onSwipe={(direction) => markTop(controller, words, session, direction)}
            onMoveEnd={setSelectedIndex}
          />
        </div>
      </div>
      <ToolBar
        word={word}
        session={session}
        picture={picture}
        onPictureChanged={setPicture}
        onMark={(remembered) => markTop(controller, words, session, remembered ? 'left' : 'right')}
      />
    </div>
  );
}

/** A recitation on cards: left "记住了", right "未记住". */
export function ReciteCardBody({ binding, endView }: { binding: ReciteBinding; endView: React.ReactNode }) {
  // The frame calls this function only for a loaded pass with words in it; an empty one shows
  // `endView`, so `CardArea` starts with at least one word.
  return (
    <ReciteFrame binding={binding} endView={endView}>
      {(state) => <CardArea words={state.displayWords} session={binding.session} />}
    </ReciteFrame>
  );
}
