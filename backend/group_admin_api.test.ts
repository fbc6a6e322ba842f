/*
 * Drives the group administration endpoints through the test server: listing, creating and editing
 * groups, checking in, and managing members. Three users log in before each test, and `call` sends
 * one of their tokens, so most cases repeat a request as owner and as non-owner and compare the
 * answers. Expected ids, names and their order come from the sample data. Several cases file the
 * first check-in of the same member in group 6001, which works only if no case sees what another
 * one stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

/**
 * As the cases below show, the learner is user 10001, who created group 6004 and belongs to 6001;
 * the teacher owns 6001; the member is user 10003, who belongs to both.
 */
const LEARNER = '13800000000';
const TEACHER = '13900000000';
const MEMBER = '13700000003';
let learner: string;
let teacher: string;
let member: string;
beforeEach(async () => {
  learner = (await loginByCode(LEARNER)).data.accessToken;
  teacher = (await loginByCode(TEACHER)).data.accessToken;
  member = (await loginByCode(MEMBER)).data.accessToken;
});

const call = (token: string | undefined, method: string, p: string, body?: unknown) =>
  api(method, p, { token, body });
/**
 * Always asks for page 1 with 15 rows and appends the case's own filters. Names stay in the order
 * the server sent them, so `toEqual` on the result checks the order too.
 */
const groupNames = async (token: string | undefined, query: string) =>
  (
    (await call(token, 'GET', `/teaching/user/group/list-page?page=1&pageSize=15&${query}`)).data as {
      name: string;
    }[]
  ).map((g) => g.name);
/**
 * `signInfo` is optional because a row carries it only if the caller belongs to the group and that
 * member has checked in today.
 */
const members = async (token: string, groupId: string) =>
  (await call(token, 'GET', `/teaching/user/group-member/list-by-groupId?groupId=${groupId}`)).data as {
    member: { id: unknown; name: string };
    signInfo?: { status: { value: number }; apply: { id: unknown } };
  }[];
/**
 * Has the form of a drawn sample picture, so the server accepts it as a cover without an upload
 * first.
 */
const icon = 'demo/pictures/group/6001.svg';

describe('group lists', () => {
  // Each row is a title, the extra query and the expected names. The last three show `identity` at
  // work: 1 keeps created groups, 2 keeps joined ones without the created, and leaving it out
  // gives both.
  it.each([
    ['every open group', '', ['周老师同传训练营', 'CATTI 二级冲刺班', '日语口译互助组', '林晓的英语角']],
    ['free open groups', 'status=10&priceType=free', ['周老师同传训练营', '日语口译互助组', '林晓的英语角']],
    ['charged open groups', 'status=10&priceType=noFree', ['CATTI 二级冲刺班']],
    ['what the learner created', 'userId=10001&identity=1', ['林晓的英语角']],
    ['what the learner joined', 'userId=10001&identity=2', ['周老师同传训练营']],
    ['all the learner belongs to', 'userId=10001', ['周老师同传训练营', '林晓的英语角']],
  ])('lists %s', async (_, query, names) => {
    expect(await groupNames(learner, query)).toEqual(names);
  });

  // With `apply=1` the status in a row is that of the user's application and replaces the group's
  // own status.
  it('lists the groups a user applied to with the application state, and nobody else’s', async () => {
    const rows = (
      await call(member, 'GET', '/teaching/user/group/list-page?page=1&pageSize=15&userId=10003&apply=1')
    ).data as { name: string; status: { value: number } }[];
    expect(rows.map((r) => [r.name, r.status.value])).toEqual([['周老师同传训练营', 10]]);
    // The refusal comes from the foreign `userId` alone, as this request has no `apply` flag.
    expect(
      (await call(learner, 'GET', '/teaching/user/group/list-page?page=1&pageSize=15&userId=10003')).error,
    ).toBe(403);
  });
});

describe('creating and editing groups', () => {
  // A body that passes every check. The refusal cases below spread it and spoil one field, so the
  // expected message can only come from that field.
  const free = { type: 1, icon, name: '晨读小组', categoryId: '11', introduce: '每天晨读。' };

  it('files a new group under review for its creator', async () => {
    expect((await call(learner, 'POST', '/teaching/user/group', free)).error).toBe(0);
    const created = (
      await call(learner, 'GET', '/teaching/user/group/list-page?page=1&pageSize=15&userId=10001&identity=1')
    ).data as { id: unknown; name: string; status: { value: number }; price: number }[];
    // The creation request answers no id, so the new group is found by its name in the creator's
    // own list.
    expect(created.find((g) => g.name === '晨读小组')).toMatchObject({
      status: { value: -10, name: '审核中' },
      price: 0,
    });
    const id = String(created.find((g) => g.name === '晨读小组')!.id);
    expect((await call(learner, 'GET', `/teaching/user/group?id=${id}`)).data.status).toEqual({
      value: -10,
      name: '审核中',
    });
  });

  // A path that is neither an upload nor a sample picture gets the same message as no cover at
  // all, while a path in another user's upload folder gets its own. 1e308 is a finite number, so a
  // check for finiteness alone would let that price through.
  it.each([
    ['a missing cover', { ...free, icon: '' }, '请上传封面图'],
    ['a cover that is no stored file', { ...free, icon: '../../etc/passwd' }, '请上传封面图'],
    ['someone else’s upload', { ...free, icon: 'demo/upload/10002/x.png' }, '文件不存在'],
    ['an empty name', { ...free, name: ' ' }, '请填写名称'],
    ['an unknown category', { ...free, categoryId: '999' }, '请选择小组归属'],
    ['negative class hours', { ...free, type: 2, price: '9.9', classHour: '-1' }, '请填写课时'],
    ['an unreadable price', { ...free, type: 2, price: 'abc', classHour: '3' }, '请填写价格'],
    ['a price below a cent', { ...free, type: 2, price: 0.001, classHour: '3' }, '请填写价格'],
    ['a price beyond any course', { ...free, type: 2, price: 1e308, classHour: '3' }, '请填写价格'],
    ['a negative price', { ...free, type: 2, price: '-1', classHour: '3' }, '请填写价格'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call(learner, 'POST', '/teaching/user/group', body)).toMatchObject({ error: 400, message });
  });

  // Price and class hours go in as text and must come back as numbers: '12.5' as 12.5 and '8' as
  // 8.
  it('keeps a charged group’s price and class hours, and lets only the owner edit', async () => {
    const charged = { ...free, id: '6004', type: 2, price: '12.5', classHour: '8' };
    expect((await call(teacher, 'PUT', '/teaching/user/group', charged)).error).toBe(403);
    expect((await call(learner, 'PUT', '/teaching/user/group', charged)).error).toBe(0);
    expect((await call(learner, 'GET', '/teaching/user/group?id=6004')).data).toMatchObject({
      name: '晨读小组',
      price: 12.5,
      classHour: 8,
    });
  });
});

describe('check-in', () => {
  const signIn = (token: string, groupId: string) =>
    call(token, 'POST', '/teaching/user/group-sign-in/sign', {
      groupId,
      file: 'demo/pictures/user/10003.svg',
    });

  // Group 6004 has its own requirement of 60 minutes instead of the default 30.
  // `signExamineStatus` is missing as long as nothing was filed today.
  it('reports today’s study against the group’s requirement', async () => {
    const info = (
      await call(member, 'GET', '/teaching/user/group-member-signIn-census/signIn-param?groupId=6004')
    ).data;
    expect(info).toMatchObject({ todayLearnedTime: 40, signInLearnTime: 60 });
    expect(info.signExamineStatus).toBeUndefined();
  });

  it('refuses a check-in before enough study, files one after, and refuses a second one', async () => {
    // The same 40 minutes of study fall short of the 60 that 6004 asks for but cover the default
    // 30 that applies to 6001.
    expect(await signIn(member, '6004')).toMatchObject({
      error: 400,
      message: '学习时长还不够，快去学习吧～',
    });
    expect((await signIn(member, '6001')).error).toBe(0);
    // The first check-in is still undecided here, and that already blocks a second.
    expect((await signIn(member, '6001')).error).toBe(400);
    const info = (
      await call(member, 'GET', '/teaching/user/group-member-signIn-census/signIn-param?groupId=6001')
    ).data;
    expect(info.signExamineStatus).toBe(0);
  });

  // The number is the owner's decision, 1 to pass and -1 to reject. Only a rejection reopens the
  // day for another check-in.
  it.each([
    ['passed, a second one is refused', 1, { error: 400, message: '今天已经打过卡了' }],
    ['rejected, a new one is filed', -1, { error: 0 }],
  ])('once today’s check-in was %s', async (_, type, answer) => {
    expect((await signIn(member, '6001')).error).toBe(0);
    // Filing a check-in answers no id, so the owner reads it from the member list.
    const mine = (await members(teacher, '6001')).find((m) => m.member.name === '陈思远');
    const review = { id: String(mine!.signInfo!.apply.id), type };
    expect((await call(teacher, 'PUT', '/teaching/user/group-member-apply/sign-apply', review)).error).toBe(
      0,
    );
    expect(await signIn(member, '6001')).toMatchObject(answer);
  });

  // The stranger still gets the full list of names; only the check-in part of the rows is held
  // back.
  it('shows today’s check-in photos to the group, never to a visitor', async () => {
    const stranger = (await loginByCode('13700000004')).data.accessToken;
    const photos = async (token: string) =>
      (await members(token, '6001')).flatMap((m) => (m.signInfo ? [m.member.name] : []));
    expect(await photos(teacher)).toEqual(['林晓']);
    expect(await photos(member)).toEqual(['林晓']);
    expect(await photos(stranger)).toEqual([]);
    expect((await members(stranger, '6001')).map((m) => m.member.name)).toContain('林晓');
  });

  // The learner is a member of the group but not its owner, so membership is not enough to decide.
  // The third call shows that a decision cannot be reversed.
  it('lets only the owner decide a check-in, once', async () => {
    const review = (token: string, type: number) =>
      call(token, 'PUT', '/teaching/user/group-member-apply/sign-apply', { id: 'A7', type });
    expect((await review(learner, 1)).error).toBe(403);
    expect((await review(teacher, 1)).error).toBe(0);
    expect((await review(teacher, -1)).error).toBe(400);
    const linXiao = (await members(teacher, '6001')).find((m) => m.member.name === '林晓');
    expect(linXiao?.signInfo?.status.value).toBe(1);
  });
});

describe('member administration', () => {
  it('lets only the owner list and decide join applications; a pass makes a member', async () => {
    // `types%5B%5D` decodes to `types[]`; 10 selects join applications, and `type=1` those still
    // waiting.
    const waiting =
      '/teaching/user/group-member-apply/member-status-apply?groupId=6001&page=1&type=1&types%5B%5D=10';
    expect((await call(learner, 'GET', waiting)).error).toBe(403);
    const rows = (await call(teacher, 'GET', waiting)).data as { id: unknown; member: { name: string } }[];
    expect(rows.map((r) => [String(r.id), r.member.name])).toEqual([['6402', '王雨桐']]);
    const decide = (token: string) =>
      call(token, 'PUT', '/teaching/user/group-member-apply/handler-join', { id: '6402', type: 1 });
    // The refused attempt must leave the application undecided, otherwise the owner's call on the
    // next line would answer 400.
    expect((await decide(learner)).error).toBe(403);
    expect((await decide(teacher)).error).toBe(0);
    expect((await members(teacher, '6001')).map((m) => m.member.name)).toContain('王雨桐');
  });

  it('lets only the owner remove a member or remind one, never the creator', async () => {
    const remove = (token: string, memberId: string) =>
      call(token, 'PUT', '/teaching/user/group-member-apply/quit-group-member', {
        groupId: '6004',
        memberId,
      });
    // Ownership is checked before the target: a non-owner gets 403, while the owner who names the
    // creator gets 400.
    expect((await remove(teacher, '10003')).error).toBe(403);
    expect((await remove(learner, '10001')).error).toBe(400);
    expect((await remove(learner, '10003')).error).toBe(0);
    const remind = { groupId: '6001', memberId: '10003' };
    expect(
      (await call(learner, 'POST', '/teaching/user/group-sign-in/send-sign-message', remind)).error,
    ).toBe(403);
    expect(
      (await call(teacher, 'POST', '/teaching/user/group-sign-in/send-sign-message', remind)).error,
    ).toBe(0);
  });

  it('imports registered numbers into the owner’s group and refuses unknown or malformed ones', async () => {
    // Builds one query entry per number, so the first becomes `users[0][mobile]=...` once decoded.
    const bind = (token: string, ...mobiles: string[]) =>
      call(
        token,
        'POST',
        `/teaching/user/group-member/bind-members?groupId=6004&${mobiles
          .map((m, i) => `users%5B${i}%5D%5Bmobile%5D=${m}`)
          .join('&')}`,
      );
    expect((await bind(teacher, '13700000004')).error).toBe(403);
    expect(await bind(learner, '13799999999')).toMatchObject({
      error: 400,
      message: '以下手机号未注册：13799999999',
    });
    expect((await bind(learner, '123')).error).toBe(400);
    expect((await bind(learner, '13700000004', '13900000000')).error).toBe(0);
    // Imported members are appended after the present ones, in the order their numbers were sent.
    expect((await members(learner, '6004')).map((m) => m.member.name)).toEqual([
      '林晓',
      '陈思远',
      '王雨桐',
      '周明远',
    ]);
  });
});
