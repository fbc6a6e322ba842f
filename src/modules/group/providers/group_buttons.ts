/*
 * Works out which button a viewer of a group gets, its label and whether it can be pressed, from
 * plain values and without any state.
 */
import { LearnGroupApplyStatus, LearnGroupStatus } from '@/enums';
import type { LearnGroupDetailModel } from '@/models';

export interface ButtonState {
  readonly label: string;
  readonly enabled: boolean;
}

type Viewed = Pick<LearnGroupDetailModel, 'showStatus' | 'status'>;

/** The owner never joins or leaves; a member may leave, also an ended group; others join an open one. */
export function groupButtonFor(detail: Viewed): 'join' | 'exit' | undefined {
  const { isMy, isJoin } = detail.showStatus;
  // Checked before membership, because an owner can be marked as joined too and would otherwise be
  // offered 'exit'.
  if (isMy) return undefined;
  if (isJoin) return 'exit';
  return detail.status === LearnGroupStatus.ended ? undefined : 'join';
}

/**
 * Without an application, or with any status not named here, the plain join label applies.
 */
export function joinButtonState(status: LearnGroupApplyStatus | undefined): ButtonState {
  if (status === LearnGroupApplyStatus.underReview) return { label: '申请中', enabled: false };
  if (status === LearnGroupApplyStatus.rejected) return { label: '重新加入小组', enabled: true };
  return { label: '加入小组', enabled: true };
}

/**
 * Only a request under review disables leaving; `course` changes nothing but the wording.
 */
export function exitButtonState(status: LearnGroupApplyStatus | undefined, course: boolean): ButtonState {
  if (status === LearnGroupApplyStatus.underReview)
    return { label: course ? '退课申请中' : '退组申请中', enabled: false };
  return { label: course ? '我要退课' : '退出小组', enabled: true };
}
