/*
 * Checks the like endpoint against corpus 2001, which starts at 12 likes and 1 dislike. Lists of
 * steps are played as one user, and the last reply and the corpus page must show the same counts.
 * Later tests cover a second user's view and the refusals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

let token: string;
beforeEach(async () => {
  await api('POST', '/__test/reset');
  token = (await loginByCode()).data.accessToken;
});
const LIKE = '/teaching/user/common-like';
const corpus = async (t = token) => (await api('GET', '/teaching/user/corpus?id=2001', { token: t })).data;

describe('likes', () => {
  // A user holds one mark per resource: a dislike followed by a like gives 13 and 1, not 13 and 2,
  // and liking twice adds one, not two.
  it.each([
    // steps, then likes / dislikes / the user's status
    [[['POST', 10]], 13, 1, 10],
    [[['POST', 20]], 12, 2, 20],
    [
      [
        ['POST', 20],
        ['POST', 10],
      ],
      13,
      1,
      10,
    ],
    [[['POST', 10], ['DELETE']], 12, 1, 0],
    [
      [
        ['POST', 10],
        ['POST', 10],
      ],
      13,
      1,
      10,
    ],
  ] as [[string, number?][], number, number, number][])(
    '%j gives %i likes and %i dislikes',
    async (steps, likes, dislikes, status) => {
      let reply: unknown;
      for (const [method, likeType] of steps)
        reply = await api(method, LIKE, { token, body: { type: 80, relationId: '2001', likeType } });
      expect(reply).toMatchObject({ error: 0, data: { likeNumber: likes, notLikeNumber: dislikes } });
      expect(await corpus()).toMatchObject({
        likeNumber: likes,
        notLikeNumber: dislikes,
        likeStatus: { value: status },
      });
    },
  );

  it('counts every user and shows each their own status', async () => {
    await api('POST', LIKE, { token, body: { type: 80, relationId: '2001', likeType: 10 } });
    const other = (await loginByCode('13900000000')).data.accessToken;
    // The first user's like is in the count, 12 + 1, while the other user's own status stays 0.
    expect(await corpus(other)).toMatchObject({ likeNumber: 13, likeStatus: { value: 0 } });
  });

  it.each([
    [{ type: 7, relationId: '2001', likeType: 10 }, '资源类型不正确'],
    [{ type: 80, relationId: '', likeType: 10 }, '资源不存在'],
    [{ type: 80, relationId: '2001', likeType: 30 }, '点赞类型不正确'],
  ])('refuses %j', async (body, message) => {
    expect(await api('POST', LIKE, { token, body })).toMatchObject({ error: 400, message });
  });
});
