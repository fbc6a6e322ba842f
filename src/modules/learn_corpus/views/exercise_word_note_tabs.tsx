import type { NoteType } from '@/enums';
import { AddNoteDialog } from '@/modules/add_note_dialog';
import type { LearnVocabularyListKey } from '@/modules/learn_corpus/providers/collected_words_notifier';
import { VocabularyPage } from './collected_words_page';
import type { ExerciseTab } from './exercise_frame';
import { NotePage } from './exercise_notes_tab';

/** "词汇" and "笔记", the two tabs every exercise page ends with. */
export function wordAndNoteTabs({
  vocabularyKey,
  projectId,
  relationId,
  noteType,
}: {
  vocabularyKey: LearnVocabularyListKey;
  projectId: string;
  relationId: string;
  noteType: NoteType;
}): ExerciseTab[] {
  return [
    // the words live in the page's list, so their tab may go; the notes keep their loaded list
    { label: '词汇', content: <VocabularyPage vocabularyKey={vocabularyKey} />, keepAlive: false },
    {
      label: '笔记',
      keepAlive: true,
      content: (
        <NotePage
          projectId={projectId}
          relationId={relationId}
          type={noteType}
          onAddNote={(args) => AddNoteDialog.show(args)}
        />
      ),
    },
  ];
}
