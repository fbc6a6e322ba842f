/*
 * Declares enumerations as wire tables and re-exports the kit and the two sibling modules of
 * tables, so one import path serves them all. `defineEnum` turns each table into a frozen object
 * whose members are compared by identity and decoded with `fromWire`, `decode` or
 * `decodeOptional`. Matching is strict on type as well as value: 10 can find a member where '10'
 * does not. A member called `unknown` matches only the text 'unknown'; for other unmatched values
 * it comes back only when the caller passes it as the fallback, and without a fallback decoding
 * throws.
 */
import { defineEnum, type MemberOf } from './enum_kit';

export {
  EnumDecodeError,
  EnumMember,
  defineEnum,
  type EnumKit,
  type MemberOf,
  type WireValue,
} from './enum_kit';

/** The seven exercise modes carry the same codes in every enumeration that has them. */
const exerciseModes = {
  hearing: 10,
  spoken: 20,
  read: 30,
  vocabulary: 40,
  sightTranslate: 50,
  simultaneousTranslate: 60,
  interactiveTranslate: 70,
} as const;

export const CorpusType = defineEnum('CorpusType', {
  unknown: 'unknown',
  video: 10,
  audio: 20,
  article: 30,
  experience: 40,
  document: 50,
  vocabulary: 60,
  folder: 70,
});
/**
 * The constant and the type share one name: in a value position it is the kit with its members, in
 * a type position it is one member, as in a field typed `CorpusType` that holds
 * `CorpusType.audio`.
 */
export type CorpusType = MemberOf<typeof CorpusType>;

export const CorpusStatus = defineEnum('CorpusStatus', {
  unknown: 'unknown',
  unpublished: 10,
  underReview: 20,
  published: 30,
  rejected: 40,
  private: 50,
  disabled: 60,
});
export type CorpusStatus = MemberOf<typeof CorpusStatus>;

/**
 * The spread puts `hearing` at index 1 here, after `unknown`, but at index 0 in `CommentType`, so
 * an index does not carry over between the two.
 */
export const ResourceType = defineEnum('ResourceType', {
  unknown: 'unknown',
  ...exerciseModes,
  corpus: 80,
  note: 90,
  summaryVocabulary: 100,
});
export type ResourceType = MemberOf<typeof ResourceType>;

/**
 * Code 90 is `group` here and `note` in `ResourceType`, so a raw number must be decoded by the
 * enumeration it belongs to.
 */
export const CommentType = defineEnum('CommentType', {
  ...exerciseModes,
  corpus: 80,
  group: 90,
  summaryVocabulary: 100,
});
export type CommentType = MemberOf<typeof CommentType>;

export const NoteType = defineEnum('NoteType', {
  ...exerciseModes,
  other: 80,
});
export type NoteType = MemberOf<typeof NoteType>;

/**
 * Null entries become an undefined `wire`, which `fromWire` skips, so members are reached by
 * property, `byName` or `byIndex`. `JSON.stringify` drops an object field that holds one, because
 * `toJSON` returns undefined.
 */
export const AttachmentType = defineEnum('AttachmentType', {
  pdf: null,
  txt: null,
  doc: null,
  docx: null,
  xls: null,
  xlsx: null,
});
export type AttachmentType = MemberOf<typeof AttachmentType>;

export const LearnProjectType = defineEnum('LearnProjectType', {
  ...exerciseModes,
});
export type LearnProjectType = MemberOf<typeof LearnProjectType>;

/**
 * Zero is a real code: the decoders treat only null and undefined as absent, so 0 gives
 * `hasNotStarted`.
 */
export const LearnProjectCorpusListStatus = defineEnum('LearnProjectCorpusListStatus', {
  hasNotStarted: 0,
  learning: 10,
  underReview: 20,
  passed: 30,
  rejected: 40,
});
export type LearnProjectCorpusListStatus = MemberOf<typeof LearnProjectCorpusListStatus>;

export const ProjectSourceType = defineEnum('ProjectSourceType', { none: 0, create: 1, claim: 2, group: 3 });
export type ProjectSourceType = MemberOf<typeof ProjectSourceType>;

/**
 * Name and code differ for `save`: `fromWire('submit')` finds it, `fromWire('save')` finds
 * nothing.
 */
export const PublishAction = defineEnum('PublishAction', { save: 'submit', publish: 'publish' });
export type PublishAction = MemberOf<typeof PublishAction>;

export const PublishLearnRecordType = defineEnum('PublishLearnRecordType', {
  square: 'square',
  group: 'group',
  teacher: 'teacher',
});
export type PublishLearnRecordType = MemberOf<typeof PublishLearnRecordType>;

export const LearnedCorpusAuditStatus = defineEnum('LearnedCorpusAuditStatus', {
  unknown: 'unknown',
  rejected: -20,
  underReview: -10,
  passed: 10,
});
export type LearnedCorpusAuditStatus = MemberOf<typeof LearnedCorpusAuditStatus>;

export const VocabularyReciteStatus = defineEnum('VocabularyReciteStatus', {
  none: null,
  yes: null,
  no: null,
});
export type VocabularyReciteStatus = MemberOf<typeof VocabularyReciteStatus>;

export const CreateGroupType = defineEnum('CreateGroupType', { free: 1, charge: 2 });
export type CreateGroupType = MemberOf<typeof CreateGroupType>;

/**
 * -10 names two members: the viewer's application status (`applyingToJoinRejected`) and the group's own
 * review status (`underReview`). Declaration order decodes -10 as the first; model fields that hold a
 * group's own status say which member they prefer.
 */
export const LearnGroupStatus = defineEnum('LearnGroupStatus', {
  applyingToJoinRejected: -10,
  applyingToJoin: 0,
  rejected: -20,
  underReview: -10,
  passed: 10,
  ended: 20,
});
export type LearnGroupStatus = MemberOf<typeof LearnGroupStatus>;

export const HandleRivewType = defineEnum('HandleRivewType', { reject: -1, pass: 1 });
export type HandleRivewType = MemberOf<typeof HandleRivewType>;

export const HomeworkType = defineEnum('HomeworkType', {
  unknown: 'unknown',
  text: 10,
  image: 20,
  audio: 30,
});
export type HomeworkType = MemberOf<typeof HomeworkType>;

export const HomeworkTaskStatus = defineEnum('HomeworkTaskStatus', {
  unknown: 'unknown',
  draft: 0,
  processing: 1,
  ended: 2,
});
export type HomeworkTaskStatus = MemberOf<typeof HomeworkTaskStatus>;

/**
 * `image` and `audio` travel as texts here but as 20 and 30 in `HomeworkType`, so neither
 * enumeration decodes the other's code for them.
 */
export const HomeworkFileType = defineEnum('HomeworkFileType', {
  unknown: 'unknown',
  image: 'image',
  audio: 'audio',
  word: 'word',
});
export type HomeworkFileType = MemberOf<typeof HomeworkFileType>;

export const BankAccountType = defineEnum('BankAccountType', {
  unknown: 'unknown',
  bank: 10,
  alipay: 20,
  weixin: 30,
});
export type BankAccountType = MemberOf<typeof BankAccountType>;

export * from './model_enums';
export * from './param_enums';
