/*
 * Picks the page a project's corpus opens on from the project's mode and the corpus's audit
 * status, and returns the location without navigating.
 */
import { AuditStatus, LearnProjectType, ResourceType } from '@/enums';
import type { LearnProjectCorpusModel } from '@/models';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { learnedRecordLocation } from '@/shared/corpus_actions/learn_project_actions';

/**
 * A mode needs an entry here before its exercise can open, because the lookup below asserts a hit.
 */
const exercisePages = new Map<LearnProjectType, typeof paths.learnHearingCorpus>([
  [LearnProjectType.hearing, paths.learnHearingCorpus],
  [LearnProjectType.spoken, paths.learnSpokenCorpus],
  [LearnProjectType.read, paths.learnReadCorpus],
  [LearnProjectType.vocabulary, paths.learnVocabularyCorpus],
  [LearnProjectType.sightTranslate, paths.learnSightTranslateCorpus],
  [LearnProjectType.simultaneousTranslate, paths.learnSimultaneousTranslateCorpus],
  [LearnProjectType.interactiveTranslate, paths.learnInteractiveTranslateCorpus],
]);

type Corpus = Pick<LearnProjectCorpusModel, 'id' | 'relationId' | 'auditStatus'>;

/**
 * Where a project's corpus opens in the project's mode: the exercise while it has no review or
 * was rejected, otherwise the learned record.
 */
export function projectCorpusLocation(
  mode: LearnProjectType,
  projectId: string,
  corpus: Corpus,
): PageLocation {
  const { auditStatus } = corpus;
  if (auditStatus === undefined || auditStatus === AuditStatus.reject)
    return exercisePages.get(mode)!.to({
      corpusId: corpus.id,
      projectId,
      relationId: corpus.relationId,
    });
  // The mode is matched to a resource type by name, so both enums must share the name of each mode
  // that gets here. A rejected hearing corpus has already returned its exercise page above.
  return learnedRecordLocation(ResourceType.byName(mode.name)!, corpus.relationId, corpus.id)!;
}
