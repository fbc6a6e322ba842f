/*
 * Shows a recitation record as a single scrolling page without tabs of its own, with comments and
 * their input bar tied to the audit status. The same status test decides three things: whether the
 * header has a comment section, whether the footer has an input, and whether a refresh also
 * reloads the comment list. These must agree, or a refresh would miss comments that are on screen.
 */
import { useContainer } from '@/core/state';
import { CommentType, LearnedCorpusAuditStatus, ResourceType } from '@/enums';
import type { LearnedVocabularyCorpusDetailModel } from '@/models';
import {
  learnedVocabularyCorpusDetailNofitierProvider,
  type LearnedRecordModel,
} from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import { CorpusContent, VocabularyListView } from '@/modules/learned_corpus/widgets/corpus_content';
import {
  CommentInputView,
  SliverResourceCommentView,
  resourceCommentListNotifierProvider,
} from '@/shared/comment';
import { LearnedLike, LearnedRecordPage } from './learned_record_frame';
import styles from './learned_record_frame.module.css';

/**
 * The one test for showing comments; any other audit status, or none, counts as not passed.
 */
const passed = (record: LearnedRecordModel) => record.auditStatus === LearnedCorpusAuditStatus.passed;

/** A recitation record: one page with the corpus's words, the likes and, once passed, the comments. */
export function LearnedVocabularyCorpusPage({ id, corpusId }: { id: string; corpusId: string }) {
  const container = useContainer();
  const provider = learnedVocabularyCorpusDetailNofitierProvider([id, corpusId]);
  const refresh = () => {
    // Read when the refresh runs, not at render, so it sees the current record. With no record
    // loaded yet, comments stays undefined and just the record is loaded.
    const shown = container.read(provider).learnedData;
    // the comments are reloaded with the record, when it shows them
    const comments =
      shown && passed(shown)
        ? resourceCommentListNotifierProvider({ relationId: shown.id, type: CommentType.vocabulary })
        : undefined;
    // Both reloads run side by side and the refresh ends when the slower one does; an undefined
    // entry counts as already done. The status tested is the one before the reload, so a record
    // that turns passed in this very reload has no comment refresh here.
    return Promise.all([
      container.read(provider.notifier).load(),
      comments && container.read(comments.notifier).refresh(),
    ]);
  };
  return (
    <LearnedRecordPage<LearnedVocabularyCorpusDetailModel>
      id={id}
      corpusId={corpusId}
      provider={provider}
      type={ResourceType.vocabulary}
      onRefresh={refresh}
      header={({ corpus, record }) => (
        <>
          <CorpusContent corpus={corpus} />
          <VocabularyListView words={corpus.word} />
          <LearnedLike id={id} type={ResourceType.vocabulary} />
          {passed(record) && (
            <>
              <h3 className={styles.commentTitle}>评论</h3>
              <SliverResourceCommentView relationId={record.id} type={CommentType.vocabulary} />
            </>
          )}
        </>
      )}
      footer={({ record }) =>
        passed(record) ? <CommentInputView relationId={record.id} type={CommentType.vocabulary} /> : null
      }
    />
  );
}
