/*
 * Chooses what each tab of a record shows. recordTabContent takes a mode and that mode's own tabs
 * once, and returns the function that the record frame calls with a tab key and the loaded view.
 * The mode's name also selects the matching member of several enums, so one string decides the
 * kinds of words, comments and notes requested.
 */
import type { ReactNode } from 'react';
import { CommentType, NoteType, ResourceType, VocabularySourceType } from '@/enums';
import type { LearnedRecordModel } from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import type { LearnedTabKey } from '@/modules/learned_corpus/providers/learned_corpus_tabs';
import { ResourceCommentPage } from '@/shared/comment';
import type { LearnedRecordView } from './learned_record_frame';
import { LearndCourpsVocabularyPage, NotePage } from './learned_tab_pages';

export type LearnedMode =
  | 'hearing'
  | 'spoken'
  | 'read'
  | 'vocabulary'
  | 'sightTranslate'
  | 'simultaneousTranslate'
  | 'interactiveTranslate';

/**
 * The enum is indexed by the mode's name. A new mode therefore needs a member of the same name
 * here and in VocabularySourceType, CommentType and NoteType.
 */
export const resourceTypeOf = (mode: LearnedMode): ResourceType => ResourceType[mode];

/** The words, comments and notes tabs every tabbed record shares; the mode's own tabs come from `own`. */
export function recordTabContent<R extends LearnedRecordModel>(
  mode: LearnedMode,
  own: Partial<Record<LearnedTabKey, (view: LearnedRecordView<R>) => ReactNode>> = {},
) {
  return (key: LearnedTabKey, view: LearnedRecordView<R>): ReactNode => {
    const { record } = view;
    // Looked up before the switch, so a page can also replace a shared tab by supplying its key.
    const mine = own[key];
    if (mine) return mine(view);
    switch (key) {
      // Words belong to the corpus, whereas comments and notes below are tied to the record's id.
      case 'words':
        return (
          <LearndCourpsVocabularyPage
            projectId={record.projectId}
            corpusId={record.corpusId}
            type={VocabularySourceType[mode]}
          />
        );
      case 'comments':
        return (
          <ResourceCommentPage
            relationId={record.id}
            projectId={record.projectId}
            type={CommentType[mode]}
            physics="never"
          />
        );
      case 'notes':
        return <NotePage projectId={record.projectId} relationId={record.id} type={NoteType[mode]} />;
      // Reached by 'log' or 'volume' when the page did not supply them; the pane then stays empty.
      default:
        return null;
    }
  };
}
