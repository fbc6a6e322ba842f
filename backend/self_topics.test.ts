/*
 * Tests a user's topic proposals and the list of what one author shared, over HTTP against a test
 * server. The topic tests log in before each case and read the list back after a change, so they
 * check what was kept and not just the answer. Their counts start from three seeded topics, so a
 * topic created in one test must be gone in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const t = startTestServer();
const { api, loginByCode } = t;

let token: string;
beforeEach(async () => {
  token = (await loginByCode()).data.accessToken;
});
/**
 * The default token is read when topics is called, so each test lists with the log-in made just
 * before it.
 */
const topics = async (tok = token) =>
  (await api('GET', '/teaching/user/topic/list-page?page=1&simplePage=1', { token: tok })).data as any[];

describe('self topics', () => {
  it('lists only the user’s proposals with their review state, newest first after a creation', async () => {
    expect((await topics()).map((x) => [x.name, x.status.value])).toEqual([
      ['口译笔记', -10],
      ['两会热词速记', 10],
      ['明星八卦', -20],
    ]);
    expect(await api('POST', '/teaching/user/topic', { token, body: { name: '外交辞令' } })).toMatchObject({
      error: 0,
    });
    const [first] = await topics();
    expect(first).toMatchObject({ name: '外交辞令', status: { value: -10 }, corpusNumber: 0 });
  });

  // The limit is 20 characters, so 21 is the first length refused; a name of spaces counts as
  // missing.
  it.each([
    [{ name: '  ' }, '请输入话题名称'],
    [{}, '请输入话题名称'],
    [{ name: '一'.repeat(21) }, '话题名称不能超过20个字'],
  ])('refuses the name %j', async (body, message) => {
    expect(await api('POST', '/teaching/user/topic', { token, body })).toMatchObject({ error: 400, message });
    expect(await topics()).toHaveLength(3);
  });

  it('deletes a topic once', async () => {
    expect(await api('DELETE', '/teaching/user/topic', { token, body: { id: '9703' } })).toMatchObject({
      error: 0,
    });
    expect((await topics()).map((x) => x.id)).toEqual([9701, 9702]);
    expect(await api('DELETE', '/teaching/user/topic', { token, body: { id: '9703' } })).toMatchObject({
      error: 404,
    });
  });
});

describe('a user’s activity', () => {
  // Repeating squareType[] makes the server read the values as an array. 80 is not among the ten
  // asked for, and the test below expects no entry of that type.
  const activity = async (authorId: string, p = 1) =>
    (
      await api(
        'GET',
        `/teaching/user/square/list-page?authorId=${authorId}&page=${p}&isRecommend=0&simplePage=1` +
          ['unknown', 10, 20, 30, 40, 50, 60, 70, 90, 100].map((v) => `&squareType[]=${v}`).join(''),
      )
    ).data as any[];

  it('pages through every record, note and summary the user shared, and only theirs', async () => {
    const all = [
      ...(await activity('10001')),
      ...(await activity('10001', 2)),
      ...(await activity('10001', 3)),
    ];
    const types = all.map((r) => r.type.value);
    expect(types.filter((v) => v < 80).length).toBeGreaterThan(3);
    expect(types).toContain(90);
    expect(types).toContain(100);
    expect(types).not.toContain(80);
    expect(new Set(all.map((r) => r.user.id))).toEqual(new Set([10001]));
    expect((await activity('10003')).map((r) => r.relationId)).toEqual([4006, 4010, 4011]);
  });
});
