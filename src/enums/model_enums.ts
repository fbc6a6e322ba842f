/*
 * Holds wire tables for states and kinds such as review results, learning progress and likes, each
 * paired with a member type of the same name. The same word can carry different codes from table
 * to table, and the same code different meanings, so a value has to be decoded and sent through
 * its own enumeration. Members are separate objects too: `SelfTopicStatus.passed` and
 * `TeacherStatus.passed` both travel as 10 yet are never equal.
 */
import { defineEnum, type MemberOf } from './enum_kit';

export const AdvertType = defineEnum('AdvertType', { unknown: 'unknown', webview: 1, router: 2 });
export type AdvertType = MemberOf<typeof AdvertType>;

export const AuditStatus = defineEnum('AuditStatus', { reject: -20, underReview: -10, pass: 10 });
export type AuditStatus = MemberOf<typeof AuditStatus>;

/**
 * Only 30 and the text 'unknown' decode here; a 10 throws unless the caller passes a fallback.
 */
export const CommentStatus = defineEnum('CommentStatus', { unknown: 'unknown', rejected: 30 });
export type CommentStatus = MemberOf<typeof CommentStatus>;

export const HomeworkStatus = defineEnum('HomeworkStatus', {
  unknown: 'unknown',
  unsubmitted: 0,
  correcting: 1,
  corrected: 2,
  unfinished: 3,
});
export type HomeworkStatus = MemberOf<typeof HomeworkStatus>;

export const LearnCorpusVocabularyStatus = defineEnum('LearnCorpusVocabularyStatus', {
  hasNotStarted: 0,
  learning: 1,
  completed: 2,
});
export type LearnCorpusVocabularyStatus = MemberOf<typeof LearnCorpusVocabularyStatus>;

/**
 * Zero is `underReview` here and in `LearnGroupApplyStatus`, while `LearnGroupStatus` has 0 for
 * `applyingToJoin` and -10 for `underReview`.
 */
export const LearnGroupApplyRecordStatus = defineEnum('LearnGroupApplyRecordStatus', {
  reject: -10,
  underReview: 0,
  passed: 10,
});
export type LearnGroupApplyRecordStatus = MemberOf<typeof LearnGroupApplyRecordStatus>;

export const LearnGroupApplyStatus = defineEnum('LearnGroupApplyStatus', {
  unknown: 'unknown',
  rejected: -10,
  underReview: 0,
  passed: 10,
});
export type LearnGroupApplyStatus = MemberOf<typeof LearnGroupApplyStatus>;

export const LearnGroupMemberIdentity = defineEnum('LearnGroupMemberIdentity', { created: 1, member: 2 });
export type LearnGroupMemberIdentity = MemberOf<typeof LearnGroupMemberIdentity>;

/**
 * Rejection is the positive code 2 here, so a test for a negative value does not find it.
 */
export const LearnGroupMemberSignInStatus = defineEnum('LearnGroupMemberSignInStatus', {
  underReview: 0,
  passed: 1,
  rejected: 2,
});
export type LearnGroupMemberSignInStatus = MemberOf<typeof LearnGroupMemberSignInStatus>;

export const LearnedSpokenCorpusType = defineEnum('LearnedSpokenCorpusType', {
  unknown: 'unknown',
  normal: 10,
  jingXue: 20,
});
export type LearnedSpokenCorpusType = MemberOf<typeof LearnedSpokenCorpusType>;

/**
 * Code 10 is `underReview` here but `public` in `NotePublicStatus`; `public` is 20 here.
 */
export const NoteStatus = defineEnum('NoteStatus', { private: 0, underReview: 10, public: 20, reject: 30 });
export type NoteStatus = MemberOf<typeof NoteStatus>;

export const ResourceLikeStatus = defineEnum('ResourceLikeStatus', { none: 0, liked: 10, unliked: 20 });
export type ResourceLikeStatus = MemberOf<typeof ResourceLikeStatus>;

export const RichContentItemType = defineEnum('RichContentItemType', {
  text: 'text',
  image: 'image',
  audio: 'audio',
  video: 'video',
});
export type RichContentItemType = MemberOf<typeof RichContentItemType>;

export const SelfTopicStatus = defineEnum('SelfTopicStatus', {
  unknown: 'unknown',
  rejected: -20,
  underReview: -10,
  passed: 10,
});
export type SelfTopicStatus = MemberOf<typeof SelfTopicStatus>;

export const SummaryVocabularyStatus = defineEnum('SummaryVocabularyStatus', {
  hasNotStarted: 0,
  learning: 1,
  completed: 2,
});
export type SummaryVocabularyStatus = MemberOf<typeof SummaryVocabularyStatus>;

/**
 * `disabled` has code 0 but index 1: declaration order, not numeric order, sets `index` and the
 * listing in decode errors.
 */
export const TeacherStatus = defineEnum('TeacherStatus', {
  unknown: 'unknown',
  disabled: 0,
  rejected: -20,
  underReview: -10,
  passed: 10,
});
export type TeacherStatus = MemberOf<typeof TeacherStatus>;
