/*
 * Checks the own list over HTTP: folders, moving corpora in and out of them, paging, and taking a
 * corpus off the shelf and back. Most tests change something through one route and confirm it
 * through the list, comparing ids as text. The expected ids and counts rest on the seed data, in
 * which folder 2006 holds 2001 and 2002, so a change to the seed can break tests here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OWN_PAGE_SIZE } from './own_corpus_api';
import { startTestServer } from './test_support';

const t = startTestServer();
let token: string;
// One user is logged in for every test; a test that needs a second user logs in again and passes
// that token itself.
beforeEach(async () => {
  token = (await t.loginByCode('13800000000')).data.accessToken;
});

const api = (method: string, path: string, body?: unknown) => t.api(method, path, { token, body });
/**
 * Already contains a query, so further parameters are added with `&`.
 */
const LIST = '/teaching/user/corpus/list-page?simplePage=1';
const ids = (env: { data: { id: unknown }[] }) => env.data.map((x) => String(x.id));
/**
 * Without an argument this is the first page of the whole own list; the folder tests pass their
 * own query.
 */
const own = async (query = '&sourceType=1&page=1') => ids(await api('GET', `${LIST}${query}`));
/**
 * Saving is not relied on for an id. The folder is fetched as the first entry of type 70, which
 * works because the newest folder is listed first. The encoded `type%5B%5D` is `type[]`.
 */
const newFolder = async (title: string) => {
  expect((await api('POST', '/teaching/user/corpus', { title, action: 'submit', type: '70' })).error).toBe(0);
  return (await api('GET', `${LIST}&sourceType=1&page=1&type%5B%5D=70`)).data[0];
};

describe('own corpora and folders', () => {
  it('creates and renames a folder, which lists first among the corpora', async () => {
    // A title of spaces is accepted and kept unchanged, whereas the empty title below is refused.
    const folder = await newFolder('  ');
    expect([folder.title, folder.type.value]).toEqual(['  ', 70]);
    expect((await own())[0]).toBe(String(folder.id));
    await api('PUT', '/teaching/user/corpus', {
      id: String(folder.id),
      title: '口译',
      action: 'submit',
      type: '70',
    });
    expect((await api('GET', `${LIST}&sourceType=1&page=1&type%5B%5D=70`)).data[0].title).toBe('口译');
  });

  // An empty and an absent title must give the same message; 51 characters are already too many.
  it.each([
    ['an empty name', { title: '', action: 'submit', type: '70' }, '请输入文件夹名称'],
    ['no name', { action: 'submit', type: '70' }, '请输入文件夹名称'],
    ['a name too long', { title: '夹'.repeat(51), action: 'submit', type: '70' }, '文件夹名称过长'],
  ])('refuses a folder with %s', async (_, body, message) => {
    const env = await api('POST', '/teaching/user/corpus', body);
    expect([env.error, env.message]).toEqual([400, message]);
  });

  it('moves corpora into a folder and out again, and answers which it holds', async () => {
    const folder = String((await newFolder('新夹')).id);
    await api('POST', '/teaching/user/folder-corpus/relation', {
      folderId: folder,
      corpus: [{ id: '2007' }, { id: '2005' }],
    });
    // The corpora were sent as 2007, 2005 but are listed as 2005, 2007, so the order of the
    // request does not decide the order in the folder.
    expect(await own(`&folderId=${folder}&sourceType=0&page=1`)).toEqual(['2005', '2007']);
    // still in the own list, where the folder's selector greys it
    expect(await own()).toContain('2007');
    // 2001 is asked about as well but is not in this folder, so only 2007 may come back.
    const check = await api(
      'GET',
      `/teaching/user/folder-corpus/check-choose?folderId=${folder}&corpusId%5B%5D=2007&corpusId%5B%5D=2001`,
    );
    expect(check.data.map(String)).toEqual(['2007']);
    await api('DELETE', `/teaching/user/folder-corpus?folderId=${folder}&corpusId=2007`);
    expect(await own(`&folderId=${folder}&sourceType=0&page=1`)).toEqual(['2005']);
    // The corpus has already left the folder, so removing it a second time finds nothing.
    const again = await api('DELETE', `/teaching/user/folder-corpus?folderId=${folder}&corpusId=2007`);
    expect(again.error).toBe(404);
  });

  it.each([
    ["another user's corpus", [{ id: '2004' }], 403],
    ['a folder', [{ id: '2006' }], 400],
  ])('refuses to put %s into a folder, changing nothing', async (_, corpus, error) => {
    // The acceptable 2007 stands before the refused entry. A handler that moved entries one by one
    // would already have filed it, which the list below would show.
    const env = await api('POST', '/teaching/user/folder-corpus/relation', {
      folderId: '2006',
      corpus: [{ id: '2007' }, ...corpus],
    });
    expect(env.error).toBe(error);
    expect(await own('&folderId=2006&sourceType=0&page=1')).toEqual(['2001', '2002']);
  });

  it("keeps a claimed corpus in the claimer's folder and its author's folder apart", async () => {
    // The second user files 2001 and 2004 in a folder of their own, against which the learner's
    // changes are then compared.
    const teacher = (await t.loginByCode('13900000000')).data.accessToken;
    const as = (method: string, path: string, body?: unknown) =>
      t.api(method, path, { token: teacher, body });
    await as('POST', '/teaching/user/corpus', { title: '我的素材', action: 'submit', type: '70' });
    const [folder] = (await as('GET', `${LIST}&sourceType=1&page=1&type%5B%5D=70`)).data;
    const theirs = async () =>
      ids(await as('GET', `${LIST}&folderId=${String(folder.id)}&sourceType=0&page=1`));
    const relation = { folderId: String(folder.id), corpus: [{ id: '2001' }, { id: '2004' }] };
    expect((await as('POST', '/teaching/user/folder-corpus/relation', relation)).error).toBe(0);
    expect(await theirs()).toEqual(['2001', '2004']);
    // the learner claims 2004 and files both where they like, then takes 2001 out again
    expect((await api('POST', '/teaching/user/corpus-member', { corpusId: ['2004'] })).error).toBe(0);
    // This comes after the claim because another user's corpus is refused with 403 until then.
    const mine = String((await newFolder('收藏二')).id);
    const move = { folderId: mine, corpus: [{ id: '2001' }, { id: '2004' }] };
    expect((await api('POST', '/teaching/user/folder-corpus/relation', move)).error).toBe(0);
    expect(await own(`&folderId=${mine}&sourceType=0&page=1`)).toEqual(['2001', '2004']);
    // Filing 2001 in the new folder took it out of 2006: among one user's folders, a corpus moved
    // to another leaves the earlier one.
    expect(await own('&folderId=2006&sourceType=0&page=1')).toEqual(['2002']);
    await api('DELETE', `/teaching/user/folder-corpus?folderId=${mine}&corpusId=2001`);
    expect(await own(`&folderId=${mine}&sourceType=0&page=1`)).toEqual(['2004']);
    // The learner's move and removal must leave the other user's folder as it was.
    expect(await theirs()).toEqual(['2001', '2004']);
  });

  it('lists page by page until an empty page, inside a folder too', async () => {
    const folder = String((await newFolder('大夹')).id);
    // One page of further folders, so that the own list is sure to run onto a second page.
    for (let i = 0; i < OWN_PAGE_SIZE; i++) await newFolder(`f${i}`);
    await api('POST', '/teaching/user/folder-corpus/relation', {
      folderId: folder,
      corpus: [{ id: '2007' }, { id: '2005' }],
    });
    // With one entry per page, two corpora fill two pages and the third is empty. The requests
    // only read, so they can run together.
    const inside = [1, 2, 3].map((p) => own(`&folderId=${folder}&sourceType=0&page=${p}&pageSize=1`));
    expect(await Promise.all(inside)).toEqual([['2005'], ['2007'], []]);
    // 11 new folders, the seed folder and the two corpora, which stay listed
    const top = [1, 2, 3].map((p) => own(`&sourceType=1&page=${p}`));
    // The total is `OWN_PAGE_SIZE` + 4: the folders of the loop, the one made first, the seed
    // folder and two corpora. That gives a full page, then 4, then the empty page that ends the
    // paging.
    expect((await Promise.all(top)).map((l) => l.length)).toEqual([OWN_PAGE_SIZE, 4, 0]);
  });

  it('takes a published corpus off the shelf and puts it back for review', async () => {
    // Taking 2005 off the shelf gives it status 50, and putting it back leads to status 20, not
    // straight to published.
    expect((await api('PUT', '/teaching/user/corpus/pull-off-shelves?id=2005')).error).toBe(0);
    expect(await own('&sourceType=1&page=1&status=50')).toContain('2005');
    // Only a published corpus can be taken off, so the second attempt is refused.
    const again = await api('PUT', '/teaching/user/corpus/pull-off-shelves?id=2005');
    expect([again.error, again.message]).toEqual([400, '语料未发布']);
    const push = await api('PUT', '/teaching/user/corpus/push-off-shelves', {
      id: '2005',
      categoryId: '11',
      topicId: [],
    });
    expect(push.error).toBe(0);
    expect(await own('&sourceType=1&page=1&status=20')).toEqual(['2005']);
  });

  it.each([
    ['an unknown category', { categoryId: '404', topicId: [] }, '分类不存在'],
    ['an unknown topic', { categoryId: '11', topicId: ['404'] }, '话题不存在'],
    ['a negative price', { categoryId: '11', topicId: [], price: -1 }, '价格不正确'],
    ['a price below a cent', { categoryId: '11', topicId: [], price: 0.001 }, '价格不正确'],
    ['a price beyond reason', { categoryId: '11', topicId: [], price: 1e308 }, '价格不正确'],
  ])('refuses to publish with %s', async (_, option, message) => {
    // The corpus has to be off the shelf first, so that the refusal comes from the option under
    // test and not from the state of the corpus.
    await api('PUT', '/teaching/user/corpus/pull-off-shelves?id=2005');
    const env = await api('PUT', '/teaching/user/corpus/push-off-shelves', { id: '2005', ...option });
    expect([env.error, env.message]).toEqual([400, message]);
  });

  it('deletes a folder, giving its corpora back to the list', async () => {
    const folder = String((await newFolder('临时')).id);
    await api('POST', '/teaching/user/folder-corpus/relation', {
      folderId: folder,
      corpus: [{ id: '2007' }],
    });
    await api('DELETE', `/teaching/user/corpus?id=${folder}`);
    // Deleting the folder removes only the folder itself; the corpus it held must still be listed.
    const list = await own();
    expect(list).toContain('2007');
    expect(list).not.toContain(folder);
    // 2004 belongs to another user, so deleting it is refused.
    expect((await api('DELETE', '/teaching/user/corpus?id=2004')).error).toBe(403);
  });

  it("answers which corpora a group holds only to the group's members", async () => {
    const check = await api(
      'GET',
      '/teaching/user/group-corpus/check-choose?groupId=6001&corpusId%5B%5D=2001&corpusId%5B%5D=2005',
    );
    // 2005 was asked about too but is not in the group, so it is left out. For group 6002, where
    // the user is no member, the answer is 403 and not an empty list, which would already tell
    // something about the group.
    expect(check.data.map(String)).toEqual(['2001']);
    expect(
      (await api('GET', '/teaching/user/group-corpus/check-choose?groupId=6002&corpusId%5B%5D=2004')).error,
    ).toBe(403);
  });
});
