/*
 * Checks the group widgets' logic without rendering anything: the functions that send evaluations
 * and exit decisions, the owner menu's rules, and the texts of header, ranking and QR code. The
 * sending tests read the API client from a test container, call the function, then compare its
 * result, the recorded requests and the toasts. A refusal is staged by giving the fake an error
 * answer before the call.
 */
import { describe, expect, it } from 'vitest';
import { HandleRivewType, LearnGroupStatus } from '@/enums';
import { LearnGroupDetailModel } from '@/models';
import { groupShareUrl } from '@/modules/group/views/learn_group_qr_code_page';
import { rankText } from '@/modules/group/views/ranking_list/learn_group_study_ranking_list_page';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { headerOpenness, memberCountsText } from './group_header';
import { decideExitApply } from './handle_exit_apply_dialog';
import { OwnerMenuEntry, ownerMenuEntries, ownerMenuOffered } from './owner_menu';
import { submitTeacherEvaluation, wholeStars } from './teacher_evaluation_dialog';

/**
 * Both recorders are shared by the tests below, which compare whole lists; a request or toast left
 * over from an earlier test would fail them.
 */
const fake = fakeApiPerTest();
const toasts = recordToasts();
const COMMENT = 'addComment';

describe('teacher evaluation', () => {
  // Each row holds a label, the text, the bar's choice and the stars expected on the wire. 0.5
  // truncates to 0 and is then raised to 1. Spaces count as text, because only the empty string is
  // turned away.
  it.each([
    ['an untouched bar', '讲得好', 5, 5],
    ['four and a half stars', '讲得好', 4.5, 4],
    ['half a star', '讲得好', 0.5, 1],
    ['only spaces', '   ', 3, 3],
  ])('%s is sent as whole stars', async (_l, content, choice, stars) => {
    const api = testContainer().read(apiClientProvider);
    expect(await submitTeacherEvaluation(api, 'g1', content, choice)).toBe(true);
    // Comparing the full list also catches a second request. The 90 pins the wire value of
    // `CommentType.group`.
    expect(fake.api.sent.map((s) => [s.name, s.body])).toEqual([
      [COMMENT, { projectId: '0', relationId: 'g1', type: 90, content, stars }],
    ]);
    expect(toasts.shown()).toEqual(['success:提交成功']);
  });

  it('an empty text sends nothing', async () => {
    const api = testContainer().read(apiClientProvider);
    expect(await submitTeacherEvaluation(api, 'g1', '', 5)).toBe(false);
    expect(fake.api.sent).toEqual([]);
    expect(toasts.shown()).toEqual(['error:请输入评价内容']);
  });

  it('a refusal shows its text and keeps the dialog', async () => {
    // The staged message must come back unchanged in the error toast, and the false result is what
    // makes the dialog stay open.
    fake.api.answer(COMMENT, { error: 400, message: '评价失败' });
    const api = testContainer().read(apiClientProvider);
    expect(await submitTeacherEvaluation(api, 'g1', '讲得好', 5)).toBe(false);
    expect(toasts.shown()).toEqual(['error:评价失败']);
  });

  it('drops the fraction of a choice', () => {
    expect([5, 4.5, 3, 1.5, 0].map(wholeStars)).toEqual([5, 4, 3, 1, 1]);
  });
});

describe('deciding an exit application', () => {
  const QUIT = 'handleLearnGroupQuitApply';

  it.each([
    [HandleRivewType.pass, 1],
    [HandleRivewType.reject, -1],
  ])('%s is sent as %s', async (type, wire) => {
    const api = testContainer().read(apiClientProvider);
    expect(await decideExitApply(api, 'a1', type)).toBe(true);
    expect(fake.api.sent.map((s) => [s.name, s.body])).toEqual([[QUIT, { id: 'a1', type: wire }]]);
    // A successful decision is silent, unlike a sent evaluation, which confirms with a toast.
    expect(toasts.shown()).toEqual([]);
  });

  it('a refused decision shows the reason and reports failure', async () => {
    fake.api.answer(QUIT, { error: 400, message: '该申请已处理' });
    const api = testContainer().read(apiClientProvider);
    expect(await decideExitApply(api, 'a1', HandleRivewType.pass)).toBe(false);
    expect(toasts.shown()).toEqual(['error:该申请已处理']);
  });
});

describe('owner menu', () => {
  it.each([
    [LearnGroupStatus.rejected, true, [OwnerMenuEntry.edit]],
    [LearnGroupStatus.underReview, true, [OwnerMenuEntry.dissolve]],
    [LearnGroupStatus.passed, false, [OwnerMenuEntry.dissolve]],
    [LearnGroupStatus.passed, true, [OwnerMenuEntry.dissolve, OwnerMenuEntry.endCourse]],
    [LearnGroupStatus.ended, true, []],
  ])('%s (teacher %s) offers %j', (status, teacher, entries) => {
    expect(ownerMenuEntries(status, teacher)).toEqual(entries);
    // Ties the two owner menu functions together: the menu is offered exactly when it would have
    // entries. A status added to one must be added to the other.
    expect(ownerMenuOffered(status)).toBe(entries.length > 0);
  });
});

describe('group header and ranking texts', () => {
  // Builds the smallest detail answer these tests need and varies only `attendance`, so the counts
  // in the expected texts stay 3 and 2.
  const group = (attendance: unknown) =>
    LearnGroupDetailModel.fromJson({
      id: 'g1',
      icon: { path: 'p', url: 'u' },
      name: 'n',
      memberNumber: 3,
      corpusNumber: 2,
      attendance,
      category: { value: 1, name: '' },
      showStatus: { isMy: false, isTeacher: false, isTeacherCreate: false, isJoin: true },
      status: { value: 10, name: '' },
      author: { id: 'u', name: 'a' },
    });

  // Attendance arrives as a fraction. 0.57 * 100 is 56.99999999999999 in floating point, so the
  // last row fails if the raw product is printed or truncated.
  it.each([
    [1, '100%出勤率 | 3人加入 | 2条语料'],
    [0, '0%出勤率 | 3人加入 | 2条语料'],
    [0.756, '75.6%出勤率 | 3人加入 | 2条语料'],
    [0.57, '57%出勤率 | 3人加入 | 2条语料'],
  ])('attendance %s', (attendance, text) => {
    expect(memberCountsText(group(attendance))).toBe(text);
  });

  it('fades the title block over the collapse and keeps it gone', () => {
    // Openness falls linearly over 104: offset 52 gives 0.5. Beyond either end it is clamped, so
    // 300 stays 0 and a pull to -20 stays 1.
    expect([0, 52, 104, 300, -20].map(headerOpenness)).toEqual([1, 0.5, 0, 0, 1]);
  });

  // Ranks below ten get a leading zero; from 10 on the number stands as it is.
  it.each([
    [1, '01'],
    [4, '04'],
    [9, '09'],
    [10, '10'],
    [16, '16'],
  ])('rank %s reads %s', (rank, text) => {
    expect(rankText(rank)).toBe(text);
  });

  it('the QR code leads to the group page of the web site', () => {
    expect(groupShareUrl('https://www.example.com', '6001')).toBe(
      'https://www.example.com/group/detail.html?groupId=6001',
    );
  });
});
