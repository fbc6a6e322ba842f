/*
 * Describes the members of a learning group, their check-in for the day and the applications to
 * join. The decoded times in the sign-in model feed three getters that must agree with one
 * another: minutes remaining, whether that is enough, and progress as a share of the requirement.
 * ratioOf keeps that share within 0 and 1 even for counts that make no sense.
 */
import {
  LearnGroupApplyRecordStatus,
  LearnGroupApplyStatus,
  LearnGroupMemberIdentity,
  LearnGroupMemberSignInStatus,
} from '@/enums';
import { defineModel, f } from './kit';
import { PublicUserModel } from './user';

export class LearnGroupMemberInfoModel extends defineModel('LearnGroupMemberInfoModel', {
  id: f.id(),
  name: f.requiredText(),
  portrait: f.urlOrText({ required: true }),
}) {}

export class LearnGroupMemberSignInApplyModel extends defineModel('LearnGroupMemberSignInApplyModel', {
  id: f.id(),
}) {}

/**
 * image is required, but status and apply may be absent. An undefined status therefore differs
 * from underReview, whose wire value is 0.
 */
export class LearnGroupMemberSignInfoModel extends defineModel('LearnGroupMemberSignInfoModel', {
  id: f.id(),
  image: f.urlOrText({ required: true }),
  status: f.optionalEnumObject(LearnGroupMemberSignInStatus),
  apply: f.optionalModel(() => LearnGroupMemberSignInApplyModel),
}) {}

export class LearnGroupMemberModel extends defineModel('LearnGroupMemberModel', {
  id: f.id(),
  identity: f.enumObject(LearnGroupMemberIdentity),
  member: f.model(() => LearnGroupMemberInfoModel),
  signInfo: f.optionalModel(() => LearnGroupMemberSignInfoModel),
}) {}

export class LearnGroupSignInInfoModel extends defineModel('LearnGroupSignInInfoModel', {
  ruleDescription: f.requiredText(),
  requiredDay: f.num(),
  signedInDay: f.num(),
  todayLearnedTime: f.num(),
  signInLearnTime: f.num(),
  odds: f.num(),
  signStatus: f.bool(),
  signExamineStatus: f.num({ optional: true }),
}) {
  /** Minutes still to study today before check-in is allowed, never below 0. */
  get remainingLearnTime(): number {
    // With 30 required and 25 learned this is 5; with 0 required and 12 learned it is -12, which
    // the next line turns into 0.
    const remaining = this.signInLearnTime - this.todayLearnedTime;
    // A difference that is not finite also becomes 0, and hasLearnedEnough then reads it as
    // enough.
    return Number.isFinite(remaining) && remaining > 0 ? remaining : 0;
  }

  /** Whether today's study is enough to check in; no required time counts as enough. */
  get hasLearnedEnough(): boolean {
    // An exact comparison works because the getter above returns a literal 0 once nothing is left.
    return this.remainingLearnTime === 0;
  }

  /** Today's study against the required time, 0..1; a day that requires nothing is complete. */
  get signInProgress(): number {
    // ratioOf gives 0 for a whole of 0, which would show a day without a requirement as not
    // started while hasLearnedEnough calls it done. That case is answered with 1 here.
    return this.signInLearnTime > 0 ? ratioOf(this.todayLearnedTime, this.signInLearnTime) : 1;
  }
}

export class LearnGroupApplyDetailInfoModel extends defineModel('LearnGroupApplyDetailInfoModel', {
  id: f.id(),
  blurb: f.text(),
  member: f.model(() => PublicUserModel),
  status: f.enumObject(LearnGroupApplyStatus, { fallback: LearnGroupApplyStatus.unknown }),
}) {}

export class LearnGroupApplyDetailModel extends defineModel('LearnGroupApplyDetailModel', {
  apply: f.optionalModel(() => LearnGroupApplyDetailInfoModel),
}) {}

/**
 * Without a fallback, a status outside the table fails the decode, unlike the application model
 * above, which reads it as unknown.
 */
export class LearnGroupApplyRecordModel extends defineModel('LearnGroupApplyRecordModel', {
  id: f.id(),
  status: f.enumObject(LearnGroupApplyRecordStatus),
  member: f.model(() => PublicUserModel),
}) {}

/** `part` ÷ `whole` held to 0..1; a whole of 0 (or a count that is no number) gives 0. */
export function ratioOf(part: number, whole: number): number {
  // The negated form also catches NaN, for which every comparison is false; whole <= 0 would let
  // it through.
  if (!(whole > 0)) return 0;
  const ratio = part / whole;
  // Catches a negative part, such as -1 of 4, and a NaN part, whose ratio is NaN.
  if (!(ratio > 0)) return 0;
  // 8 of 4 gives 2 and is held to 1, and an infinite part over a finite whole ends here as well.
  return ratio >= 1 ? 1 : ratio;
}
