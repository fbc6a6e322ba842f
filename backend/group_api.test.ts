/*
 * Follows a group through its life over the test server: what its detail shows to whom, applying
 * to join or leave, ending or dissolving it, and the study ranking. Learner and teacher log in
 * before each test, and the helpers wrap the requests that the cases repeat. One case ends group
 * 6001 and another takes the learner out of it, while others expect it open with the learner
 * inside, so the cases depend on not seeing each other's changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

const LEARNER = '13800000000';
const TEACHER = '13900000000';
let learner: string;
let teacher: string;
beforeEach(async () => {
  learner = (await loginByCode(LEARNER)).data.accessToken;
  teacher = (await loginByCode(TEACHER)).data.accessToken;
});

/**
 * An undefined token makes the request as a visitor who is not logged in.
 */
const call = (token: string | undefined, method: string, p: string, body?: unknown) =>
  api(method, p, { token, body });
const detail = async (token: string | undefined, id: string) =>
  (await call(token, 'GET', `/teaching/user/group?id=${id}`)).data;
/**
 * Reads the caller's own application to a group: type 10 is joining and 20 is leaving. The answer
 * is null when none was filed.
 */
const applyInfo = async (token: string, groupId: string, type: number) =>
  (
    await call(
      token,
      'GET',
      `/teaching/user/group-member-apply/group-apply-info?type=${type}&groupId=${groupId}`,
    )
  ).data;

describe('group detail', () => {
  it('answers a visitor as nobody in the group', async () => {
    const d = await detail(undefined, '6001');
    // `isTeacherCreate` is true even for a visitor, so unlike the other flags it does not need a
    // logged-in caller.
    expect(d.showStatus).toEqual({ isMy: false, isTeacher: false, isTeacherCreate: true, isJoin: false });
    expect(d.attendance).toBe(0);
  });

  it('gives a member their own attendance and the owner the owner flags', async () => {
    // Seventeen passed check-ins out of thirty give 0.5667, shown as 0.57.
    expect((await detail(learner, '6001')).attendance).toBe(0.57);
    expect((await detail(teacher, '6001')).showStatus).toMatchObject({ isMy: true, isTeacher: true });
  });
});

describe('joining and leaving by application', () => {
  it('files a join application that the apply info then reads, once', async () => {
    expect(await applyInfo(learner, '6003', 10)).toBeNull();
    expect(
      await call(learner, 'POST', '/teaching/user/group-member-apply/join', { groupId: '6003' }),
    ).toMatchObject({
      error: 0,
    });
    expect((await applyInfo(learner, '6003', 10)).apply.status.value).toBe(0);
    // Join and exit applications are looked up separately, so the pending one must not appear
    // under the other type.
    expect(await applyInfo(learner, '6003', 20)).toBeNull();
    expect(
      await call(learner, 'POST', '/teaching/user/group-member-apply/join', { groupId: '6003' }),
    ).toMatchObject({ error: 400 });
    // Filing does not make a member; that waits for the owner's decision.
    expect((await detail(learner, '6003')).showStatus.isJoin).toBe(false);
  });

  it('a priced group takes an application only after its payment, and the payment alone makes no member', async () => {
    const join = () => call(learner, 'POST', '/teaching/user/group-member-apply/join', { groupId: '6002' });
    expect(await join()).toMatchObject({ error: 400, message: '请先支付后再申请' });
    // The order names only the product and its quantity. The 19.9 expected below is therefore
    // worked out by the server and not taken from the request.
    const order = await call(learner, 'POST', '/transaction/user/transaction/paymentOrder', {
      buyType: 2,
      paymentMethod: 5,
      terminal: 3,
      param: [
        {
          companyId: 0,
          category: 30,
          formUserId: '10002',
          products: [{ productId: '6002', productQuantity: 1 }],
        },
      ],
    });
    expect(order).toMatchObject({ error: 0, data: { amount: 19.9 } });
    expect((await detail(learner, '6002')).showStatus.isJoin).toBe(false);
    // The same request that was refused before the payment now goes through, still only as an
    // application.
    expect(await join()).toMatchObject({ error: 0 });
  });

  // The learner files the exit but may neither list such applications nor agree to their own; both
  // answer 403.
  it('the owner sees an exit application and agreeing ends the membership', async () => {
    await call(learner, 'POST', '/teaching/user/group-member-apply/quit', { groupId: '6001', blurb: '' });
    expect(
      await call(learner, 'GET', '/teaching/user/group/quit-group-users-by-groupId?id=6001'),
    ).toMatchObject({
      error: 403,
    });
    const list = (await call(teacher, 'GET', '/teaching/user/group/quit-group-users-by-groupId?id=6001'))
      .data;
    expect(list.map((r: any) => r.member.name)).toEqual(['林晓']);
    const id = String(list[0].id);
    expect(
      (await call(teacher, 'GET', `/teaching/user/group-member-apply/apply-info?id=${id}`)).data.apply.blurb,
    ).toBe('');
    const decide = (token: string, type: number) =>
      call(token, 'PUT', '/teaching/user/group-member-apply/quit-apply', { id, type });
    expect(await decide(learner, 1)).toMatchObject({ error: 403 });
    expect(await decide(teacher, 1)).toMatchObject({ error: 0 });
    // The application is already decided, so even the opposite decision by the owner is refused.
    expect(await decide(teacher, -1)).toMatchObject({ error: 400 });
    expect((await detail(learner, '6001')).showStatus.isJoin).toBe(false);
    // The former member can still read the exit application, now with status 10 for agreed.
    expect((await applyInfo(learner, '6001', 20)).apply.status.value).toBe(10);
  });
});

describe('owner acts', () => {
  // One act carries the id in its body and the other in its address, so the second row has no
  // body.
  it.each([
    ['PUT', '/teaching/user/group/end', { id: '6001' }],
    ['DELETE', '/teaching/user/group?id=6001', undefined],
  ])('%s %s is refused for anyone but the owner', async (method, p, body) => {
    expect(await call(learner, method, p, body)).toMatchObject({ error: 403, message: '无权访问' });
    // Checks that the refusal came before any change: the group still has its open status.
    expect((await detail(teacher, '6001')).status.value).toBe(10);
  });

  it('ends a course and then refuses to end or dissolve it again', async () => {
    expect(await call(teacher, 'PUT', '/teaching/user/group/end', { id: '6001' })).toMatchObject({
      error: 0,
    });
    // Status 20 marks the ended course; from then on both ending and dissolving answer 400, even
    // for the owner.
    expect((await detail(teacher, '6001')).status.value).toBe(20);
    expect(await call(teacher, 'PUT', '/teaching/user/group/end', { id: '6001' })).toMatchObject({
      error: 400,
    });
    expect(await call(teacher, 'DELETE', '/teaching/user/group?id=6001')).toMatchObject({ error: 400 });
  });

  // Uses 6002, which is still open. Afterwards the owner too gets 404, so the group is not merely
  // hidden from others.
  it('a dissolved group is gone', async () => {
    expect(await call(teacher, 'DELETE', '/teaching/user/group?id=6002')).toMatchObject({ error: 0 });
    expect(await call(teacher, 'GET', '/teaching/user/group?id=6002')).toMatchObject({ error: 404 });
  });
});

describe('study ranking', () => {
  it('ranks the members by attendance, page by page, for members only', async () => {
    const rows = (
      await call(
        learner,
        'GET',
        '/teaching/user/group-member-sign-in-census/page-list-pm?groupId=6001&page=1&pageSize=15&simplePage=1',
      )
    ).data;
    // Rows run from the highest attendance down, and the owner is listed with zeros instead of
    // being left out.
    expect(rows.map((r: any) => [r.member.name, r.attendance, r.studyDate])).toEqual([
      // seventeen and fifteen passed check-ins of thirty; the owner checks in nowhere
      ['林晓', 0.57, 737.5],
      ['陈思远', 0.5, 125],
      ['周明远', 0, 0],
    ]);
    // All three members fit on the first page, so the second is an empty list and not an error.
    expect(
      (
        await call(
          learner,
          'GET',
          '/teaching/user/group-member-sign-in-census/page-list-pm?groupId=6001&page=2',
        )
      ).data,
    ).toEqual([]);
    // The learner does not belong to 6003, and the ranking is refused to them.
    expect(
      await call(
        learner,
        'GET',
        '/teaching/user/group-member-sign-in-census/page-list-pm?groupId=6003&page=1',
      ),
    ).toMatchObject({ error: 403 });
  });
});
