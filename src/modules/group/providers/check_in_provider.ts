import { futureFamily } from '@/core/state';
import type { LearnGroupDetailModel, LearnGroupSignInInfoModel, UserModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';

export interface LearnGroupCheckInInfo {
  readonly user: UserModel;
  readonly group: LearnGroupDetailModel;
  readonly checkIn: LearnGroupSignInInfoModel;
}

/** What the check-in page shows: who checks in, where, and today's standing. */
export const learnGroupCheckInInfoProvider = futureFamily(
  async (ref, groupId: string): Promise<LearnGroupCheckInInfo> => {
    const api = ref.read(apiClientProvider);
    const [user, group, checkIn] = await Promise.all([
      api.fetchCurrentUser(),
      api.fetchLearnGroupDetail(groupId),
      api.fetchLearnGroupSignInInfo(groupId),
    ]);
    return { user, group, checkIn };
  },
  { name: 'learnGroupCheckInInfoProvider' },
);

/** The check-in button by today's state: its label, and whether it can be tapped. */
export function checkInButtonOf(signExamineStatus: number | undefined): { label: string; enabled: boolean } {
  switch (signExamineStatus) {
    case 0:
      return { label: '审核中', enabled: false };
    case 1:
      return { label: '已打卡', enabled: false };
    case 2:
      return { label: '重新打卡', enabled: true };
    default:
      return { label: '拍照打卡', enabled: true };
  }
}
