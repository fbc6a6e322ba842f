/*
 * Draws one exercise's editable word list from the notifier that
 * `learnVocabularyListNotifierProvider` gives for the key. `VocabularyPage` turns the watched
 * value into an error panel or a tile per row, and sends adding and retrying back to the notifier.
 * Each `VocabularyTile` holds a local copy of its row's texts for display, but writes every
 * keystroke into the row object too, so the rows stay the shared state. Deleting goes through a
 * dialog and then by position.
 */
import { useEffect, useState } from 'react';
import { MessageDialog } from '@/base/widgets/dialogs';
import { errorMessageOf } from '@/core/errors';
import { useRead, useWatch } from '@/core/state';
import {
  learnVocabularyListNotifierProvider,
  type LearnVocabularyListKey,
  type LearnVocabularyListNotifier,
  type PublishCorpusVocabularyItemNotifier,
} from '@/modules/learn_corpus/providers/collected_words_notifier';
import { Assets } from '@/support_files/assets';
import styles from './collected_words_page.module.css';

/** "01" … "09", then "10", "11" … */
export function vocabularyNumber(index: number): string {
  // Two digits are a minimum and not a limit: index 8 gives "09", and index 99 gives "100" uncut.
  return String(index + 1).padStart(2, '0');
}

/** The "词汇" tab of an exercise page. */
export function VocabularyPage({ vocabularyKey }: { vocabularyKey: LearnVocabularyListKey }) {
  const provider = learnVocabularyListNotifierProvider(vocabularyKey);
  const value = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // Rows are drawn only from a settled, successful value; during loading or after an error the
  // list is empty even if the value still carries earlier data.
  const rows = value.hasError || value.isLoading ? [] : (value.valueOrUndefined ?? []);
  return (
    <div className={styles.column}>
      {value.hasError && !value.isLoading && (
        <div className={styles.loadError} role="alert">
          <span>{errorMessageOf(value.error)}</span>
          <button type="button" className={styles.retry} onClick={() => void notifier.retry()}>
            重试
          </button>
        </div>
      )}
      {rows.map((row, index) => (
        <VocabularyTile key={index} index={index} row={row} notifier={notifier} />
      ))}
      <button type="button" className={styles.addButton} onClick={() => notifier.add()}>
        <span className={styles.plus} aria-hidden>
          +
        </span>
        添加词汇
      </button>
    </div>
  );
}

function VocabularyTile({
  index,
  row,
  notifier,
}: {
  index: number;
  row: PublishCorpusVocabularyItemNotifier;
  notifier: LearnVocabularyListNotifier;
}) {
  const [word, setWord] = useState(row.word);
  const [translation, setTranslation] = useState(row.translation);
  // After a deletion above, this tile shows another row: take over its texts.
  useEffect(() => {
    // Tiles are keyed by position, so deleting the second of three rows hands the third row to the
    // second tile. `useState` reads its initial value only at mount, hence this copy.
    setWord(row.word);
    setTranslation(row.translation);
  }, [row]);

  const remove = async () => {
    const answer = await MessageDialog.show({
      message: '是否删除词汇？',
      actions: ['取消', '删除'],
      destructiveIndex: 1,
    });
    // The answer is an index into `actions`: 0 is cancel and 1 is delete, so any other result
    // leaves the list alone.
    if (answer === 1) notifier.removeAt(index);
  };

  return (
    <div className={styles.tile} data-testid="vocabulary-tile">
      <div className={styles.top}>
        <span className={styles.number}>{vocabularyNumber(index)}</span>
        <button type="button" className={styles.delete} aria-label="删除" onClick={() => void remove()}>
          {Assets.images.icDel2.image({ width: 20 })}
        </button>
      </div>
      <textarea
        className={styles.field}
        rows={1}
        placeholder="请输入"
        aria-label="单词"
        value={word}
        onChange={(e) => {
          // Assigning to the row redraws nothing by itself; the state call does that. The row is
          // what a later mount of this tile starts from, so both writes are needed.
          row.word = e.target.value;
          setWord(e.target.value);
        }}
      />
      <textarea
        className={styles.field}
        rows={1}
        placeholder="请输入"
        aria-label="译文"
        value={translation}
        onChange={(e) => {
          row.translation = e.target.value;
          setTranslation(e.target.value);
        }}
      />
    </div>
  );
}
