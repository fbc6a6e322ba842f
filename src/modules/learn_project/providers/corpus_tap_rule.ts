import { AuditStatus, LearnProjectType, ResourceType } from '@/enums';
import type { LearnProjectCorpusModel } from '@/models';
import { buildLocation } from '@/router/location';
import { learnedRecordLocation } from '@/shared/corpus_actions/learn_project_actions';

const exercisePaths = new Map<LearnProjectType, string>([
  [LearnProjectType.hearing, '/learn/hearing/corpus'],
  [LearnProjectType.spoken, '/learn/spoken/corpus'],
  [LearnProjectType.read, '/learn/read/corpus'],
  [LearnProjectType.vocabulary, '/learn/vocabulary/corpus'],
  [LearnProjectType.sightTranslate, '/learn/transale/sight/corpus'],
  [LearnProjectType.simultaneousTranslate, '/learn/transale/simultaneous/corpus'],
  [LearnProjectType.interactiveTranslate, '/learn/transale/interactive/corpus'],
]);

type Corpus = Pick<LearnProjectCorpusModel, 'id' | 'relationId' | 'auditStatus'>;

/**
 * Where a project's corpus opens in the project's mode: the exercise while it has no review or
 * was rejected, otherwise the learned record.
 */
export function projectCorpusLocation(mode: LearnProjectType, projectId: string, corpus: Corpus): string {
  const { auditStatus } = corpus;
  if (auditStatus === undefined || auditStatus === AuditStatus.reject)
    return buildLocation(exercisePaths.get(mode)!, {
      corpusId: corpus.id,
      projectId,
      relationId: corpus.relationId,
    });
  return learnedRecordLocation(ResourceType.byName(mode.name)!, corpus.relationId, corpus.id)!;
}
