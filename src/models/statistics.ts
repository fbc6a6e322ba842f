/*
 * Declares the shapes of learning, teaching, homework and wallet figures, and turns some of them
 * into ratios for bars. defineModel builds a base class from a table of fields, and the field kind
 * decides how a figure is read: f.lenientNum also takes a number written as text, f.num refuses
 * one. The ratios are worked out through ratioOf on access from the decoded fields, so nothing
 * derived is stored or written.
 */
import { ratioOf } from './group_member';
import { defineModel, f } from './kit';

export class UserCenterStatisticsModel extends defineModel('UserCenterStatisticsModel', {
  interpretationTotal: f.num(),
  dictationTotal: f.num(),
  readTotal: f.num(),
  colloquialismTotal: f.num(),
  wordTotal: f.num(),
  wordReciteTotal: f.num(),
  wordReciteDayNumber: f.num(),
}) {}

export class UserLearnStatisticsInterpretationModel extends defineModel(
  'UserLearnStatisticsInterpretationModel',
  {
    videoLearnedTimeNumber: f.lenientNum(),
    simultaneousLearnedTimeNumber: f.lenientNum(),
    consecutiveLearnedTimeNumber: f.lenientNum(),
    videoLearnedTimeAllNumber: f.lenientNum(),
    simultaneousLearnedTimeAllNumber: f.lenientNum(),
    consecutiveLearnedTimeAllNumber: f.lenientNum(),
  },
) {}

/**
 * The field name is also the JSON key unless a key option says otherwise, so renaming cratedAt
 * would change what is read.
 */
export class UserLearnStatisticsWordDayMaxModel extends defineModel('UserLearnStatisticsWordDayMaxModel', {
  number: f.lenientNum(),
  cratedAt: f.text(),
}) {}

export class UserLearnStatisticsModel extends defineModel('UserLearnStatisticsModel', {
  interpretationTotal: f.lenientNum(),
  interpretation: f.model(() => UserLearnStatisticsInterpretationModel),
  dictationTotal: f.lenientNum(),
  readTotal: f.lenientNum(),
  colloquialismTotal: f.lenientNum(),
  wordTotal: f.lenientNum(),
  wordReciteTotal: f.lenientNum(),
  wordReciteDayNumber: f.lenientNum(),
  wordReciteDayMax: f.optionalModel(() => UserLearnStatisticsWordDayMaxModel),
  noteTotal: f.lenientNum(),
}) {
  /** How far the best day's bar fills, 0..1; 0 without a best day or a vocabulary. */
  get wordReciteDayMaxRatio(): number {
    // The best day is an optional model and may be undefined, hence the test before its number is
    // used. A best day of 30 words in a vocabulary of 120 gives 0.25.
    return this.wordReciteDayMax ? ratioOf(this.wordReciteDayMax.number, this.wordTotal) : 0;
  }
}

export class UserLearnGroupRankModel extends defineModel('UserLearnGroupRankModel', {
  groupId: f.id(),
  groupName: f.requiredText(),
  count: f.num(),
  rank: f.num(),
}) {}

export class TeachingStatisticsGroupModel extends defineModel('TeachingStatisticsGroupModel', {
  id: f.id(),
  name: f.text(),
  memberNumber: f.num(),
}) {}

/**
 * Here number is read from the key "num", the one field whose name differs from its key.
 */
export class TeachingStatisticsDayAmountModel extends defineModel('TeachingStatisticsDayAmountModel', {
  number: f.num({ key: 'num' }),
  amount: f.lenientNum(),
  day: f.text(),
}) {}

export class TeachingStatisticsModel extends defineModel('TeachingStatisticsModel', {
  groupNumber: f.num(),
  groupMemberNumber: f.num(),
  groupEndMemberNumber: f.num(),
  groupTaskRatio: f.num(),
  groupList: f.list(() => TeachingStatisticsGroupModel),
  totalRevenue: f.num(),
  incSixDayAmountList: f.list(() => TeachingStatisticsDayAmountModel),
  incSixDayAmount: f.num(),
}) {
  /** Finished students against all students, 0..1. */
  get groupEndRatio(): number {
    // With 15 finished students out of 60 the ratio is 0.25.
    return ratioOf(this.groupEndMemberNumber, this.groupMemberNumber);
  }

  /** The bar of one group row: its members against 1.2 × the largest group, 0..1. */
  memberBarRatioOf(group: TeachingStatisticsGroupModel): number {
    // Starting from 0 makes an empty list give 0. The list is scanned again on each call, once per
    // row drawn.
    const largest = this.groupList.reduce((max, g) => (g.memberNumber > max ? g.memberNumber : max), 0);
    // The factor keeps the longest bar short of full: if the largest group has 50 members the
    // divisor is 60, so that group fills about 0.83 and one of 30 members fills 0.5.
    return ratioOf(group.memberNumber, 1.2 * largest);
  }
}

export class HomeworkStatisticsModel extends defineModel('HomeworkStatisticsModel', {
  total: f.num(),
  noCommit: f.num(),
  checking: f.num(),
  finished: f.num(),
  unfinished: f.num(),
  finishingRate: f.num(),
}) {}

export class TeacherHomeworkStatisticsModel extends defineModel('TeacherHomeworkStatisticsModel', {
  total: f.num(),
  noCommit: f.num(),
  checking: f.num(),
  finished: f.num(),
  unfinished: f.num(),
  finishingRate: f.num(),
}) {}

export class WalletStatisticsModel extends defineModel('WalletStatisticsModel', {
  dayGroupNumber: f.num(),
  dayCorpusNumber: f.num(),
  dayIncAmount: f.num(),
  allDelAmount: f.num(),
  allIncAmount: f.num(),
}) {}
