import { CommentType, LearnedCorpusAuditStatus, ResourceType } from '@/enums';
import type { LearnedVocabularyCorpusDetailModel } from '@/models';
import { learnedVocabularyCorpusDetailNofitierProvider } from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import { CorpusContent, VocabularyListView } from '@/modules/learned_corpus/widgets/corpus_content';
import { CommentInputView, SliverResourceCommentView } from '@/shared/comment';
import { LearnedLike, LearnedRecordPage } from './learned_record_frame';
import styles from './learned_record_frame.module.css';

const passed = (record: LearnedVocabularyCorpusDetailModel) => record.auditStatus === LearnedCorpusAuditStatus.passed;

/** A recitation record: one page with the corpus's words, the likes and, once passed, the comments. */
export function LearnedVocabularyCorpusPage({ id, corpusId }: { id: string; corpusId: string }) {
  return (
    <LearnedRecordPage<LearnedVocabularyCorpusDetailModel>
      id={id}
      corpusId={corpusId}
      provider={learnedVocabularyCorpusDetailNofitierProvider([id, corpusId])}
      type={ResourceType.vocabulary}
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
