/*
 * Declares wire tables for choices such as payment methods, share targets and save actions, each
 * with its member type. A member gives its code through `wire`, or through `toJSON` when an object
 * holding it is serialized. Text interpolation goes through `toString` instead, so
 * `${AppType.ios}` gives 'AppType.ios' and not 2; code that builds text needs `wire`. No table
 * here has an `unknown` member, so decoding an unlisted value throws unless the caller supplies a
 * fallback.
 */
import { defineEnum, type MemberOf } from './enum_kit';

export const AppType = defineEnum('AppType', { android: 1, ios: 2 });
export type AppType = MemberOf<typeof AppType>;

export const MessageType = defineEnum('MessageType', { system: 1, corpus: 2 });
export type MessageType = MemberOf<typeof MessageType>;

export const TranslateType = defineEnum('TranslateType', { zh: 'zh', en: 'en' });
export type TranslateType = MemberOf<typeof TranslateType>;

/**
 * `index` follows this order and is unrelated to the code: `weixin` has index 0 and code 3.
 * `BankAccountType` gives `weixin` 30 and `alipay` 20, so its codes cannot be reused for a
 * payment.
 */
export const OrderPaymentMethodType = defineEnum('OrderPaymentMethodType', {
  weixin: 3,
  alipay: 2,
  balance: 5,
});
export type OrderPaymentMethodType = MemberOf<typeof OrderPaymentMethodType>;

export const PaymentOrderType = defineEnum('PaymentOrderType', {
  buyCorpus: 10,
  joinGroup: 30,
  buyGroupCorpus: 70,
});
export type PaymentOrderType = MemberOf<typeof PaymentOrderType>;

export const CorpusChargeType = defineEnum('CorpusChargeType', {
  all: 'all',
  free: 'free',
  charge: 'charge',
});
export type CorpusChargeType = MemberOf<typeof CorpusChargeType>;

export const ResourceLikeActionType = defineEnum('ResourceLikeActionType', { like: 10, unlike: 20 });
export type ResourceLikeActionType = MemberOf<typeof ResourceLikeActionType>;

export const GetHotWordsType = defineEnum('GetHotWordsType', { corpus: 10 });
export type GetHotWordsType = MemberOf<typeof GetHotWordsType>;

export const GetOtherShareInfoType = defineEnum('GetOtherShareInfoType', {
  corpus: 'corpus',
  dictation: 'dictation',
  colloquialism: 'colloquialism',
  read: 'read',
  shiyi: 'shiyi',
  simultaneous: 'simultaneous',
  consecutive: 'consecutive',
  wordRecite: 'wordRecite',
});
export type GetOtherShareInfoType = MemberOf<typeof GetOtherShareInfoType>;

export const ShareResourceType = defineEnum('ShareResourceType', {
  square: 'square',
  group: 'group',
  teacher: 'teacher',
});
export type ShareResourceType = MemberOf<typeof ShareResourceType>;

export const LearnProjectSubType = defineEnum('LearnProjectSubType', { none: 0, imitated: 10 });
export type LearnProjectSubType = MemberOf<typeof LearnProjectSubType>;

/**
 * This enumeration and the spoken and translate ones below share save 10 and submit 20 but not
 * their members: `is` also checks `enumName`, so a hearing status is refused by the other two
 * kits.
 */
export const SaveLearnHearingCorpusStatus = defineEnum('SaveLearnHearingCorpusStatus', {
  save: 10,
  submit: 20,
});
export type SaveLearnHearingCorpusStatus = MemberOf<typeof SaveLearnHearingCorpusStatus>;

export const SaveLearnSpokenCorpusStatus = defineEnum('SaveLearnSpokenCorpusStatus', {
  save: 10,
  submit: 20,
});
export type SaveLearnSpokenCorpusStatus = MemberOf<typeof SaveLearnSpokenCorpusStatus>;

export const SaveLearnTranslateCorpusStatus = defineEnum('SaveLearnTranslateCorpusStatus', {
  save: 10,
  submit: 20,
});
export type SaveLearnTranslateCorpusStatus = MemberOf<typeof SaveLearnTranslateCorpusStatus>;

/**
 * The translation modes have codes 1 to 3 here, 50 to 70 in `LearnProjectType`, and 510, 610 and
 * 710 in `LearnTranslateStatisticsType`. Carry a mode across by name, as in
 * `byName('sightTranslate')`, not by code.
 */
export const SaveLearnTranslateCorpusType = defineEnum('SaveLearnTranslateCorpusType', {
  sightTranslate: 1,
  simultaneousTranslate: 2,
  interactiveTranslate: 3,
});
export type SaveLearnTranslateCorpusType = MemberOf<typeof SaveLearnTranslateCorpusType>;

/**
 * The exercise codes are written out here, since the index module does not export its
 * `exerciseModes`; a code changed there must be changed here too to stay equal. `corpus` is 0, not
 * the 80 it has in `ResourceType`.
 */
export const VocabularySourceType = defineEnum('VocabularySourceType', {
  corpus: 0,
  hearing: 10,
  spoken: 20,
  read: 30,
  vocabulary: 40,
  sightTranslate: 50,
  simultaneousTranslate: 60,
  interactiveTranslate: 70,
});
export type VocabularySourceType = MemberOf<typeof VocabularySourceType>;

/**
 * Progress goes in steps of 10 here, while `SummaryVocabularyStatus` counts 0, 1, 2, so 0 is the
 * only code listed in both.
 */
export const SummaryVocabularyReciteStatus = defineEnum('SummaryVocabularyReciteStatus', {
  notLearned: 0,
  learning: 10,
  completed: 20,
});
export type SummaryVocabularyReciteStatus = MemberOf<typeof SummaryVocabularyReciteStatus>;

export const NotePublicStatus = defineEnum('NotePublicStatus', { private: 0, public: 10 });
export type NotePublicStatus = MemberOf<typeof NotePublicStatus>;

export const LearnTranslateStatisticsType = defineEnum('LearnTranslateStatisticsType', {
  sightTranslate: 510,
  simultaneousTranslate: 610,
  interactiveTranslate: 710,
});
export type LearnTranslateStatisticsType = MemberOf<typeof LearnTranslateStatisticsType>;

export const GetLearnGroupApplyType = defineEnum('GetLearnGroupApplyType', {
  join: 10,
  exit: 20,
  checkIn: 30,
});
export type GetLearnGroupApplyType = MemberOf<typeof GetLearnGroupApplyType>;

export const LearnGroupJoinApplyRecordType = defineEnum('LearnGroupJoinApplyRecordType', {
  waiting: 1,
  reviewed: 2,
});
export type LearnGroupJoinApplyRecordType = MemberOf<typeof LearnGroupJoinApplyRecordType>;

/**
 * `charge` travels as 'noFree' here; `CorpusChargeType` sends 'charge' for its member of that
 * name.
 */
export const LearnGroupPriceType = defineEnum('LearnGroupPriceType', { free: 'free', charge: 'noFree' });
export type LearnGroupPriceType = MemberOf<typeof LearnGroupPriceType>;

export const LearnGroupIndentity = defineEnum('LearnGroupIndentity', { create: 1, join: 2 });
export type LearnGroupIndentity = MemberOf<typeof LearnGroupIndentity>;
