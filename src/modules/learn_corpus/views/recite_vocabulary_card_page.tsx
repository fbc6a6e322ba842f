/*
 * Recites a pass of words as a stack of cards, marked by swiping or by the tool bar buttons. Both
 * inputs end in markTop, which sets the top word's status, moves the stack and later asks the
 * notifier to check whether the pass is complete. StackListController holds the position that
 * markTop works on, while CardArea keeps a separate selectedIndex for the tool bar that follows
 * once a move has ended. ReciteVocabularyFrame supplies the words of the current pass.
 */
import { useEffect, useMemo, useState } from 'react';
import { ChangeNotifier, useChangeNotifier, useRead } from '@/core/state';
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
import styles from './recite_vocabulary_card_page.module.css';
import {
  choosePicture,
  MarkButton,
  ReciteVocabularyFrame,
  WordPictureButton,
} from './recite_vocabulary_widgets';
import {
  STACK_MOVE_MS,
  StackListController,
  StackListView,
  type StackScrollDirection,
} from './stack_list_view';

/**
 * Left means remembered and right not remembered; the tool bar buttons are translated to the same
 * directions, so a tap and a swipe have one meaning.
 */
const statusOf = (direction: StackScrollDirection) =>
  direction === 'left' ? VocabularyReciteStatus.yes : VocabularyReciteStatus.no;

/**
 * Marks the top card and moves the stack. Refused while a card still moves, so no word is marked
 * before the learner has seen it, and "未记住" is refused at the not-remembered limit.
 */
export function markTop(
  controller: StackListController,
  words: readonly LearnCorpusVocabularyNotifier[],
  notifier: ReciteVocabularyNotifier,
  direction: StackScrollDirection,
): void {
  if (controller.isAnimating || controller.index >= words.length) return;
  const word = words[controller.index];
  // Returns before the haptic and the status change, so a refused swipe leaves both word and stack
  // as they were.
  if (direction === 'right' && reachedNotRememberLimit(word.value)) return;
  haptics.lightImpact();
  word.setStatus(statusOf(direction));
  controller.next(direction);
  // The completion check waits for the length of a stack move, so the last card has time to leave
  // before the notifier can react to the finished pass.
  setTimeout(() => notifier.markAllCompleted(), STACK_MOVE_MS);
}

/**
 * Gives the hook in ToolBar something to listen to when there is no current word, since a hook
 * cannot be called conditionally.
 */
const placeholderWord = new ChangeNotifier();

function WordCard({ word }: { word: LearnCorpusVocabularyNotifier }) {
  return (
    <div className={styles.wordCard}>
      <p className={styles.word}>{word.value.word}</p>
      <p className={styles.translation}>{word.value.translation}</p>
    </div>
  );
}

function ToolBar({
  word,
  notifier,
  onMark,
  onPictureChanged,
  picture,
}: {
  word: LearnCorpusVocabularyNotifier | undefined;
  notifier: ReciteVocabularyNotifier;
  picture: string | undefined;
  onMark: (remembered: boolean) => void;
  onPictureChanged: (path: string) => void;
}) {
  const nav = useNavigator();
  useChangeNotifier(word ?? placeholderWord);
  // Past the last card there is no word; the empty bar keeps its place in the layout. The hooks
  // above must stay before this return.
  if (!word) return <div className={styles.toolBar} />;
  const marked = word.status !== VocabularyReciteStatus.none;
  const limited = reachedNotRememberLimit(word.value);
  const tapPicture = async () => {
    const path = await choosePicture(nav, picture);
    // The new picture is shown after the upload has succeeded; a cancelled choice or a failed
    // upload keeps the old one.
    if (path !== undefined && (await notifier.uploadImage(word.value, path))) onPictureChanged(path);
  };
  return (
    <div className={styles.toolBar}>
      <MarkButton remembered enabled={!marked} onTap={() => onMark(true)} />
      <WordPictureButton image={picture} onTap={() => void tapPicture()} />
      <MarkButton remembered={false} enabled={!marked && !limited} onTap={() => onMark(false)} />
    </div>
  );
}

function CardArea({
  words,
  notifier,
}: {
  words: readonly LearnCorpusVocabularyNotifier[];
  notifier: ReciteVocabularyNotifier;
}) {
  // The controller is built for a fixed number of cards, so a new words array gets a new
  // controller.
  const controller = useMemo(() => new StackListController(words.length), [words]);
  // Changes when a move ends, not when a card is marked, so during the move the tool bar still
  // shows the marked word with its mark buttons disabled.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const word = selectedIndex < words.length ? words[selectedIndex] : undefined;
  const [picture, setPicture] = useState<string | undefined>(word?.value.image);
  // The picture is a local copy, so that an upload can show at once; it has to be reset when
  // another word comes up.
  useEffect(() => setPicture(word?.value.image), [word]);
  return (
    <div className={styles.area}>
      <div className={styles.stackBox}>
        <div className={styles.stackRatio}>
          <StackListView
            controller={controller}
            itemCount={words.length}
            itemBuilder={(i) => <WordCard word={words[i]} />}
            onSwipe={(direction) => markTop(controller, words, notifier, direction)}
            onMoveEnd={setSelectedIndex}
          />
        </div>
      </div>
      <ToolBar
        word={word}
        notifier={notifier}
        picture={picture}
        onPictureChanged={setPicture}
        onMark={(remembered) => markTop(controller, words, notifier, remembered ? 'left' : 'right')}
      />
    </div>
  );
}

/** Reciting one pass of a vocabulary record on cards: left "记住了", right "未记住". */
export function ReciteVocabularyCardPage(key: RecordedCorpusKey) {
  const recordKey = { corpusId: key.corpusId, projectId: key.projectId, relationId: key.relationId };
  const notifier = useRead(reciteVocabularyNotifierProvider(recordKey).notifier);
  return (
    <ReciteVocabularyFrame recordKey={recordKey}>
      {(state) => <CardArea words={state.displayWords} notifier={notifier} />}
    </ReciteVocabularyFrame>
  );
}
