/*
 * Checks the comment and report endpoints through the API, as the default learner, as other users
 * and as a visitor. Changes are mostly verified by reading the list again, which also covers who
 * may see a comment under review. The expected ids and texts rest on seeded data, so a change to
 * those seeds can break tests without any change in the handlers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

let token: string;
beforeEach(async () => {
  token = (await loginByCode()).data.accessToken;
});
const get = async (p: string) => (await api('GET', p, { token })).data;
/**
 * Gives the texts of one page of replies to comment 8003, in the order the list returns them.
 */
const replies = async (page: number) =>
  (
    await get(
      `/teaching/user/comment/list-page?type=80&relationId=2102&parentId=8003&page=${page}&simplePage=1`,
    )
  ).map((r: any) => r.content);

describe('comments', () => {
  it('pages the replies of a comment by ten, in order, and ends with an empty page', async () => {
    // The comment has 25 replies: page 3 begins at the 21st, so its fifth entry is the 25th, and
    // page 4 is an empty list, not an error.
    const pages = [await replies(1), await replies(2), await replies(3), await replies(4)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0][0]).toBe('第1条回复');
    expect(pages[2][4]).toBe('第25条回复');
  });

  it('lets only the author edit, sends the edit back to review, and refuses an empty edit', async () => {
    // Fetches comment 8004 afresh on every call, so the checks see what the list shows after an
    // edit.
    const top = async () =>
      (
        await get('/teaching/user/comment/list-page?type=80&relationId=2102&parentId=0&page=1&simplePage=1')
      ).find((c: any) => String(c.id) === '8004');
    expect((await top()).status).toMatchObject({ value: 30, remarks: '含有广告信息' });
    // The blank text is sent for the learner's own comment, because ownership is checked before
    // content and someone else's would answer 403.
    expect(
      await api('PUT', '/teaching/user/comment', { token, body: { id: '8004', content: ' ' } }),
    ).toMatchObject({
      error: 400,
    });
    expect(
      await api('PUT', '/teaching/user/comment', { token, body: { id: '8003', content: '改' } }),
    ).toMatchObject({
      error: 403,
    });
    // a reply is not edited through the comment endpoint, nor the other way round
    expect(
      await api('PUT', '/teaching/user/comment', { token, body: { id: '8124', content: '改' } }),
    ).toMatchObject({
      error: 404,
    });
    expect(
      await api('PUT', '/teaching/user/comment', { token, body: { id: '8004', content: '改好了' } }),
    ).toMatchObject({
      error: 0,
    });
    // The rejected comment moves from status 30 to 10 and stays visible here because its author is
    // asking.
    expect(await top()).toMatchObject({ content: '改好了', status: { value: 10 } });
  });

  it('keeps apart the comments of different kinds on one relation', async () => {
    const listed = async (type: number) =>
      (
        await get(
          `/teaching/user/comment/list-page?type=${type}&relationId=6001&parentId=0&page=1&simplePage=1`,
        )
      ).map((c: any) => c.content);
    const evaluation = { projectId: '0', relationId: '6001', type: 90, content: '讲解清楚', stars: 4 };
    expect(await api('POST', '/teaching/user/comment', { token, body: evaluation })).toMatchObject({
      error: 0,
    });
    // The new evaluation comes first because posts go to the front of the store; the same relation
    // asked for with type 80 stays empty.
    expect(await listed(90)).toEqual(['讲解清楚', '周老师点评很细，每次都指出具体的漏译。']);
    expect(await listed(80)).toEqual([]);
  });

  // Without a phone number there is no token, and the request is a visitor's.
  const learnerOf = async (mobile?: string) =>
    mobile ? (await loginByCode(mobile)).data.accessToken : undefined;
  // Comment 8007 is rejected, so only its author gets it in the list. Without a type nothing is
  // listed, since an empty string equals no comment's type. The lists hold only seeded ids, so an
  // evaluation posted by another test must not survive into these cases.
  it.each([
    // a teacher's page: the evaluations of the groups they lead, of no other kind
    ['the teacher’s evaluations', 'type=90&teacherId=10002&relationId=0', '13800000000', ['8005', '8006']],
    ['… to a visitor', 'type=90&teacherId=10002&relationId=0', undefined, ['8005', '8006']],
    [
      '… with the asker’s own rejected one',
      'type=90&teacherId=10002&relationId=0',
      '13700000003',
      ['8005', '8006', '8007'],
    ],
    ['a teacher of no evaluated group', 'type=90&teacherId=10003&relationId=0', '13800000000', []],
    ['one group’s evaluations', 'type=90&relationId=6001', '13800000000', ['8005']],
    [
      'a corpus with the asker’s rejected comment',
      'type=80&relationId=2102',
      '13800000000',
      ['8003', '8004'],
    ],
    ['… to someone else', 'type=80&relationId=2102', '13700000003', ['8003']],
    ['a corpus kind on a group', 'type=80&relationId=6001', '13800000000', []],
    ['no kind at all', 'relationId=2102', '13800000000', []],
  ])('lists %s', async (_, query, mobile, ids) => {
    const as = await learnerOf(mobile);
    const { data } = await api(
      'GET',
      `/teaching/user/comment/list-page?${query}&parentId=0&page=1&simplePage=1`,
      {
        token: as,
      },
    );
    expect(data.map((c: any) => String(c.id))).toEqual(ids);
  });

  // Each row changes just the fields that lead to one refusal. The two group rows get past the
  // visibility check, as any existing group is visible, and fail on membership: an owner may not
  // rate their own group.
  it.each([
    ['an unknown kind', { type: 11, relationId: '2001' }, 400, '评论类型不正确'],
    ['no kind', { relationId: '2001' }, 400, '评论类型不正确'],
    ['a corpus that does not exist', { type: 80, relationId: '999' }, 404, '评论对象不存在'],
    ['a record of another kind', { type: 10, relationId: '4004' }, 404, '评论对象不存在'],
    [
      'an evaluation of a group the user is not in',
      { type: 90, relationId: '6002', stars: 5 },
      403,
      '请先加入小组',
    ],
    [
      'an evaluation of the user’s own group',
      { type: 90, relationId: '6004', stars: 5 },
      403,
      '请先加入小组',
    ],
    ['six stars', { type: 90, relationId: '6001', stars: 6 }, 400, '评分不正确'],
    ['stars on a corpus comment', { type: 80, relationId: '2001', stars: 3 }, 400, '评分不正确'],
  ])('refuses a comment with %s', async (_, fields, error, message) => {
    const reply = await api('POST', '/teaching/user/comment', {
      token,
      body: { projectId: '0', content: '好', ...fields },
    });
    // The message is compared as well, since several rows share code 400 and the code alone would
    // not show which check refused.
    expect(reply).toMatchObject({ error, message });
  });

  it('keeps a reply under its comment’s kind and refuses a reply to a reply', async () => {
    // No type is sent; the reply has to take it from its parent.
    const reply = (parentId: string) =>
      api('POST', '/teaching/user/comment/reply', { token, body: { parentId, content: '同问' } });
    expect(await reply('8002')).toMatchObject({ error: 0 });
    // 8100 is a reply itself, so it is not found as a parent.
    expect(await reply('8100')).toMatchObject({ error: 404 });
    // This relation id is 2^53 + 1, which a double cannot hold; read as a number anywhere on the
    // way, it would become ...992 and match nothing.
    const under = async (type: number) =>
      (
        await get(
          `/teaching/user/comment/list-page?type=${type}&relationId=9007199254740993&parentId=8002&page=1&simplePage=1`,
        )
      ).map((r: any) => r.content);
    expect(await under(80)).toEqual(['同问']);
    expect(await under(90)).toEqual([]);
  });

  it('keeps a report under a known category only', async () => {
    const categories = await get('/common/user/accusation-category/list');
    expect(categories.map((c: any) => c.name)).toContain('广告营销');
    const report = (body: object) => api('POST', '/common/user/accusation', { token, body });
    expect(await report({ type: 80, relationId: '2001', categoryId: '99', content: '' })).toMatchObject({
      error: 400,
    });
    expect(await report({ type: 80, relationId: '2001', categoryId: '3', content: '' })).toMatchObject({
      error: 0,
    });
    // Without a token the answer is 401, although the category is a known one.
    expect(
      await api('POST', '/common/user/accusation', {
        body: { type: 80, relationId: '2001', categoryId: '3' },
      }),
    ).toMatchObject({ error: 401 });
  });
});
