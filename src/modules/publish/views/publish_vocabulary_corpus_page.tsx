/*
 * Builds the vocabulary editor: title, description, a spreadsheet import and one numbered card per
 * entry. The list comes from the provider's state, and adding, deleting and importing go through
 * the notifier. Typing takes a shorter path: a card writes into its item directly, keeps a copy of
 * the texts for drawing and then tells the notifier that something was edited.
 */
import { IconPlus } from '@tabler/icons-react';
import { useState } from 'react';
import { MessageDialog } from '@/base/widgets/dialogs';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { useRead, useWatch } from '@/core/state';
import type { PublishCorpusVocabularyItemNotifier } from '@/modules/learn_corpus';
import { filePickerProvider } from '@/platform/file_picker';
import { pickAndUse } from '@/shared/media_pickers/pick_and_use';
import { Assets } from '@/support_files/assets';
import {
  publishVocabularyCorpusNotifierProvider,
  type PublishVocabularyCorpusNotifier,
} from '../providers/publish_vocabulary_corpus_notifier';
import {
  CorpusEditorScaffold,
  DescField,
  FieldLabel,
  SavePublishToolBar,
  TitleField,
} from './corpus_editor_scaffold';
import styles from './publish_text_corpus_page.module.css';

/** 01 … 09, then 10, 11 … */
export const cardNumberOf = (index: number): string => String(index + 1).padStart(2, '0');

/**
 * One card for a word and its translation. The page keys cards by position, so after a deletion a
 * card can be handed a different item: with three cards, deleting the first gives the first card
 * the item that was second.
 */
function VocabularyTile({
  item,
  index,
  notifier,
}: {
  item: PublishCorpusVocabularyItemNotifier;
  index: number;
  notifier: PublishVocabularyCorpusNotifier;
}) {
  // the fields follow the item the card shows; typing writes into it directly
  const [texts, setTexts] = useState({ item, word: item.word, translation: item.translation });
  // Local texts count only while they belong to the item now shown. When another item arrives, its
  // own word and translation are used in this very render, so the former item's text does not
  // appear on the card.
  const shown = texts.item === item ? texts : { item, word: item.word, translation: item.translation };
  // Setting state during render is allowed here because the condition ends it: in the repeated
  // render the stored item matches, `shown` is `texts`, and nothing is set again.
  if (shown !== texts) setTexts(shown);
  // Asks before deleting. The answer is the position in `actions`, so 1 is 删除, and any other
  // answer leaves the list alone.
  const remove = async () => {
    const answer = await MessageDialog.show({
      message: '是否删除词汇？',
      actions: ['取消', '删除'],
      destructiveIndex: 1,
    });
    if (answer === 1) notifier.removeVocabulary(index);
  };
  return (
    <div className={styles.card} data-testid="vocabulary-card">
      <div className={styles.cardHeader}>
        <span data-testid="card-number">{cardNumberOf(index)}</span>
        <button type="button" className={styles.delete} aria-label="删除词汇" onClick={() => void remove()}>
          {Assets.images.icDel2.image({ width: 18, height: 18 })}
        </button>
      </div>
      <OutlineTextField
        name="word"
        value={shown.word}
        minLines={1}
        maxLines={99}
        onChanged={(word) => {
          // The item gets the text first, as it is the copy that outlives the card. Writing to it
          // redraws nothing by itself, so the local state is set as well.
          item.word = word;
          setTexts({ ...shown, word });
          // The write above goes past the notifier, which has to be told that there are edits.
          notifier.markEdited();
        }}
      />
      <OutlineTextField
        name="translation"
        value={shown.translation}
        minLines={1}
        maxLines={99}
        onChanged={(translation) => {
          item.translation = translation;
          // Spreads `shown`, so the item and the word stay as they are and only the translation
          // changes.
          setTexts({ ...shown, translation });
          notifier.markEdited();
        }}
      />
    </div>
  );
}

export function PublishVocabularyCorpusPage({ id, folderId }: { id?: string; folderId?: string }) {
  const provider = publishVocabularyCorpusNotifierProvider([id ?? null, folderId ?? null]);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const picker = useRead(filePickerProvider);
  // Takes the first file only. If the picker returns an empty list, [0] gives undefined, and
  // pickAndUse receives that in place of a path.
  const pick = () =>
    pickAndUse(
      async () => (await picker.pickFiles({ extensions: ['xls', 'xlsx'] }))[0],
      (path) => notifier.importVocabulary(path),
    );
  // An empty list hides the add button too, so from an empty editor the first cards come from an
  // imported file.
  const list = state.vocabularyList;
  return (
    <CorpusEditorScaffold provider={provider} title="发布词汇语料">
      <div className={styles.scroll}>
        <TitleField value={state.title} onChanged={(t) => notifier.setTitle(t)} />
        <DescField value={state.desc} onChanged={(t) => notifier.setDesc(t)} />
        <div className={styles.row}>
          <FieldLabel text="文档上传" required />
          <button
            type="button"
            className={styles.link}
            onClick={() => void notifier.downloadVocabularyTemplate()}
          >
            下载示例文件
          </button>
          <span className={styles.spacer} />
          <button type="button" className={styles.pick} onClick={() => void pick()}>
            <IconPlus size={14} aria-hidden />
            选择xlsx文件
          </button>
        </div>
        {list.map((item, i) => (
          <VocabularyTile key={i} item={item} index={i} notifier={notifier} />
        ))}
        {list.length > 0 && (
          <button type="button" className={styles.add} onClick={() => notifier.addVocabulary()}>
            <IconPlus size={16} aria-hidden />
            添加词汇
          </button>
        )}
        <SavePublishToolBar notifier={notifier} />
      </div>
    </CorpusEditorScaffold>
  );
}
