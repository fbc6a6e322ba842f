/*
 * Drives the extensive-listening endpoints as the signed-in learner, who starts with one seeded
 * list, 7501. The first test takes a new list through its whole life and deletes it; the others
 * check how a cover is kept or dropped and which saves are refused. The helpers read the token
 * when called, so they use the one `beforeEach` has just fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

let token: string;
beforeEach(async () => {
  token = (await loginByCode()).data.accessToken;
});
const get = async (p: string) => (await api('GET', p, { token })).data;
const send = (method: string, p: string, body: unknown) =>
  api(method, '/teaching/user/extensive-listen' + p, { token, body });
const lists = (query = '') => get(`/teaching/user/extensive-listen/list-page?simplePage=1&page=1${query}`);
/**
 * Ids arrive as numbers and are turned into text, so they can be compared with the ids that were
 * sent.
 */
const tracks = async (id: string) =>
  ((await get(`/teaching/user/extensive-listen-corpus/all?extensiveListenId=${id}`)) as { id: number }[]).map(
    (t) => String(t.id),
  );

describe('extensive-listening lists', () => {
  it('creates a list with its corpora in order, edits, counts and deletes it', async () => {
    expect(
      await send('POST', '', { projectId: '3010', title: '晚间清单', corpusId: ['2002', '2001'] }),
    ).toMatchObject({
      error: 0,
    });
    // The new list comes before the seeded one. It was sent without a cover, so its `icon` is
    // missing.
    const [made, seeded] = await lists();
    expect([made.title, made.corpusNumber, made.icon, String(seeded.id)]).toEqual([
      '晚间清单',
      2,
      undefined,
      '7501',
    ]);
    const id = String(made.id);
    expect(await tracks(id)).toEqual(['2002', '2001']);
    expect((await lists('&projectId=3010')).map((l: { title: string }) => l.title)).toContain('晚间清单');
    expect(await lists('&projectId=3020')).toEqual([]);

    expect(await send('PUT', '', { id, projectId: '3010', title: '改名', corpusId: ['2001'] })).toMatchObject(
      { error: 0 },
    );
    expect(await get(`/teaching/user/extensive-listen?id=${id}`)).toMatchObject({
      title: '改名',
      corpusNumber: 1,
    });
    expect(await tracks(id)).toEqual(['2001']);
    // One corpus is left in the edited list and two are in the seeded one: 1 + 2 = 3.
    expect(await get('/teaching/user/extensive-listen/statistics')).toEqual({
      extensiveListenTotal: 2,
      extensiveListenCorpusTotal: 3,
    });
    // someone else's lists are not theirs to count
    const other = (await loginByCode('13900000000')).data.accessToken;
    expect((await api('GET', '/teaching/user/extensive-listen/statistics', { token: other })).data).toEqual({
      extensiveListenTotal: 0,
      extensiveListenCorpusTotal: 0,
    });

    expect(await send('DELETE', '', { id })).toMatchObject({ error: 0 });
    expect((await lists()).map((l: { id: number }) => String(l.id))).toEqual(['7501']);
    expect(await api('GET', `/teaching/user/extensive-listen?id=${id}`, { token })).toMatchObject({
      error: 404,
    });
  });

  it('keeps the stored cover when it is sent back unchanged', async () => {
    // A save sends the cover back as its `path`. The same path keeps the stored cover, and a save
    // without `icon` removes it.
    const icon = (await get('/teaching/user/extensive-listen?id=7501')).icon;
    await send('PUT', '', {
      id: '7501',
      projectId: '3010',
      title: '通勤',
      icon: icon.path,
      corpusId: ['2001'],
    });
    expect((await get('/teaching/user/extensive-listen?id=7501')).icon).toEqual(icon);
    await send('PUT', '', { id: '7501', projectId: '3010', title: '通勤', corpusId: ['2001'] });
    expect((await get('/teaching/user/extensive-listen?id=7501')).icon).toBeUndefined();
  });

  // The last two covers are refused for different paths: one lies in the upload folder of user
  // 10002, the other is the drawn picture of list 7501, offered here for a new list.
  it.each([
    [{ title: '', corpusId: ['2001'] }, '请输入标题'],
    [{ title: '清单', corpusId: [] }, '请选择录音'],
    [{ title: '清单', corpusId: ['9999'] }, '语料不存在'],
    [{ title: '清单', corpusId: ['2001'], icon: 'demo/upload/10002/a.png' }, '文件不存在'],
    [{ title: '清单', corpusId: ['2001'], icon: 'demo/pictures/listen/7501.svg' }, '文件不存在'],
  ])('refuses %j with %s', async (fields, message) => {
    const answer = await send('POST', '', { projectId: '3010', ...fields });
    expect([answer.error > 0, answer.message]).toEqual([true, message]);
    // A refused save leaves nothing behind: the seeded list is still alone.
    expect(await lists()).toHaveLength(1);
  });
});
