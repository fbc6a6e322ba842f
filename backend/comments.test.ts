import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

let token: string;
beforeEach(async () => {
  token = (await loginByCode()).data.accessToken;
});
const get = async (p: string) => (await api('GET', p, { token })).data;
const replies = async (page: number) =>
  (
    await get(
      `/teaching/user/comment/list-page?type=80&relationId=2102&parentId=8003&page=${page}&simplePage=1`,
    )
  ).map((r: any) => r.content);

describe('comments', () => {
  it('pages the replies of a comment by ten, in order, and ends with an empty page', async () => {
    const pages = [await replies(1), await replies(2), await replies(3), await replies(4)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0][0]).toBe('第1条回复');
    expect(pages[2][4]).toBe('第25条回复');
  });

  it('lets only the author edit, sends the edit back to review, and refuses an empty edit', async () => {
    const top = async () =>
      (
        await get('/teaching/user/comment/list-page?type=80&relationId=2102&parentId=0&page=1&simplePage=1')
      ).find((c: any) => String(c.id) === '8004');
    expect((await top()).status).toMatchObject({ value: 30, remarks: '含有广告信息' });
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
    expect(await top()).toMatchObject({ content: '改好了', status: { value: 10 } });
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
    expect(
      await api('POST', '/common/user/accusation', {
        body: { type: 80, relationId: '2001', categoryId: '3' },
      }),
    ).toMatchObject({ error: 401 });
  });
});
