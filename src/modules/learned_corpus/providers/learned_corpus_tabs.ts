/*
 * Works out which tabs a learned record shows and loads the data behind two of them. learnedTabs
 * turns a mode's base tabs, the record's audit status and the viewer's id into an ordered list of
 * keys, and learnedTabTitles maps those keys to labels. The words come in one request through a
 * family keyed by project, corpus and mode; the notes come page by page through a paging notifier
 * whose key carries the record in place of the corpus.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { futureFamily } from '@/core/state';
import { notifierFamily, type Ref } from '@/core/state';
import { LearnedCorpusAuditStatus } from '@/enums';
import type { NoteType, VocabularySourceType } from '@/enums';
import type { NoteModel, PublicUserModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetNoteListParams, GetVocabularyListParams } from '@/network/params';

export type LearnedTabKey = 'log' | 'volume' | 'words' | 'comments' | 'notes';

export const learnedTabTitles: Record<LearnedTabKey, string> = {
  log: '听力',
  volume: '音量调节',
  words: '词汇',
  comments: '评论',
  notes: '笔记',
};

/** The mode's own tabs, then comments once the record passed its audit, then notes for its author. */
export function learnedTabs(
  base: readonly LearnedTabKey[],
  record: { auditStatus: LearnedCorpusAuditStatus | undefined; user: Pick<PublicUserModel, 'id'> },
  currentUserId: string | undefined,
): LearnedTabKey[] {
  // Copied because the pushes below would otherwise grow the caller's array. From ['log',
  // 'words'], a passed audit and the author as viewer give log, words, comments, notes, in that
  // order.
  const tabs = [...base];
  if (record.auditStatus === LearnedCorpusAuditStatus.passed) tabs.push('comments');
  // The check against undefined comes first so that a viewer whose id is not known gets no notes
  // tab, whatever id the record carries.
  if (currentUserId !== undefined && currentUserId === record.user.id) tabs.push('notes');
  return tabs;
}

export type LearnedCorpusVocabularyKey = readonly [
  projectId: string,
  corpusId: string,
  type: VocabularySourceType,
];

/** The words the record's author collected on that corpus in that project and mode. */
export const learnedCorpusVocabularyProvider = futureFamily(
  (ref, [projectId, corpusId, type]: LearnedCorpusVocabularyKey) =>
    ref
      .read(apiClientProvider)
      .fetchCorpusVocabularyList(new GetVocabularyListParams({ projectId, corpusId, type })),
  { name: 'learnedCorpusVocabularyProvider' },
);

export type LearnedCorpusNoteListKey = readonly [projectId: string, relationId: string, type: NoteType];

/** The record's notes; `type` only tells the lists apart and is not sent. */
export class LearnedCorpusNoteListNotifier extends PagingMixin<NoteModel> {
  constructor(readonly key: LearnedCorpusNoteListKey) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly NoteModel[]> {
    const [projectId, relationId] = this.key;
    return this.ref
      .read(apiClientProvider)
      .fetchNoteList(new GetNoteListParams({ projectId, relationId, page }));
  }
}

export const learnedCorpusNoteListNotifierProvider = notifierFamily(
  (key: LearnedCorpusNoteListKey) => new LearnedCorpusNoteListNotifier(key),
  { name: 'LearnedCorpusNoteListNotifier' },
);
