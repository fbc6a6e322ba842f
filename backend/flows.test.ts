/*
 * Exercises an API from outside: each test writes through one endpoint and then reads through
 * others to see what was stored, or queries lists and compares the rows with fixed seed ids. The
 * server handle is made once, at load, while a fresh login before each test refills the shared
 * token that the helpers send. Expected ids, counts and balances depend on the seeded data, so a
 * change to that data has to be matched here. Calls that should fail, or that run as another user,
 * go straight to the api function instead of through the helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

let token: string;
// The helpers read the token when they are called, so they work only inside a running test. Called
// while the suites are being declared, they would send undefined.
beforeEach(async () => {
  token = (await loginByCode()).data.accessToken;
});
/**
 * Returns only the data and does not look at the error code, so a failed read shows up later, as a
 * mismatch in the caller's expectation.
 */
const get = async (p: string) => (await api('GET', p, { token })).data;
/**
 * Fails the test on a non-zero error and drops the response. That is why tests look up the id of a
 * new row in a list afterwards.
 */
const send = async (method: string, p: string, body: unknown) => {
  expect(await api(method, p, { token, body })).toMatchObject({ error: 0 });
};
const projects = (type: number) =>
  get(`/teaching/user/project/list-page?type=${type}&studyType=0&simplePage=1&page=1`);

describe('stored writes', () => {
  it('adds and deletes a learn project and its corpora', async () => {
    await send('POST', '/teaching/user/project', { name: '夜间精听', type: 20 });
    // The id is found by name, on the first page only, so the name must not occur among the seeded
    // projects of this type.
    const created = (await projects(20)).find((p: any) => p.name === '夜间精听');
    expect(created).toMatchObject({ corpusNumber: 0 });
    const projectId = String(created.id);
    // Two corpora go in and one comes out, which shows that the delete removes just the named id
    // and leaves 2001 in place.
    await send('POST', '/teaching/user/project-corpus', { projectId, corpusId: ['2001', '2002'] });
    await send('DELETE', '/teaching/user/project-corpus', { projectId, corpusId: ['2002'] });
    const corpora = await get(
      `/teaching/user/project-corpus/list-page?projectId=${projectId}&type=20&page=1&simplePage=1`,
    );
    expect(corpora.map((x: any) => String(x.id))).toEqual(['2001']);
    // The encoded corpusId[] is repeated to pass an array. Both ids are asked about, and only
    // 2001, still in the project, may come back, as a number and not a string.
    const check = `/teaching/user/project-corpus/check-choose?projectId=${projectId}&corpusId%5B%5D=2001&corpusId%5B%5D=2002`;
    expect(await get(check)).toEqual([2001]);
    await send('DELETE', `/teaching/user/project?id=${projectId}`, {});
    expect((await projects(20)).map((p: any) => p.name)).not.toContain('夜间精听');
  });

  it('adds, edits, filters and deletes notes', async () => {
    const content = [{ type: 'text', content: '数字要先记单位。' }];
    const fields = { projectId: '0', relationId: '0', type: 80, status: 0, content };
    await send('POST', '/teaching/user/note', { ...fields, title: '数字口译' });
    const note = (await get('/teaching/user/note/list-page?type=80&page=1&simplePage=1')).find(
      (n: any) => n.title === '数字口译',
    );
    expect(note.content[0].content).toBe('数字要先记单位。');
    // The edit sends the full set of fields again, with the id added and the title replaced.
    await send('PUT', '/teaching/user/note', { ...fields, id: String(note.id), title: '数字口译（改）' });
    expect((await get(`/teaching/user/note?id=${note.id}`)).title).toBe('数字口译（改）');
    const hearing = await get('/teaching/user/note/list-page?type=10&page=1&simplePage=1');
    // Needed because every() is true for an empty list, so the type check below would pass even if
    // the filter returned nothing.
    expect(hearing.length).toBeGreaterThan(0);
    expect(hearing.every((n: any) => n.type.value === 10)).toBe(true);
    await send('DELETE', '/teaching/user/note', { id: [String(note.id)] });
    const left = await get('/teaching/user/note/list-page?type=80&page=1&simplePage=1');
    // Looks for the edited title, since the first one disappeared with the edit and its absence
    // would prove nothing about the delete.
    expect(left.map((n: any) => n.title)).not.toContain('数字口译（改）');
  });

  it('keeps every content block, the quote and the word of a note apart', async () => {
    const content = [
      { type: 'text', content: '第一段' },
      { type: 'image', content: 'demo/pic.png' },
      { type: 'text', content: '第二段' },
    ];
    const fields = {
      projectId: '0',
      relationId: '0',
      type: 40,
      status: 0,
      content,
      sign: '引文',
      word: 'consensus',
    };
    await send('POST', '/teaching/user/note', { ...fields, title: '词汇' });
    // Takes the first row without checking its title, so the new note has to head the type 40
    // list.
    const [note] = await get('/teaching/user/note/list-page?type=40&page=1&simplePage=1');
    const stored = await get(`/teaching/user/note?id=${note.id}`);
    // The image sits between two texts so that merging the text blocks or reordering them would
    // break the match.
    expect(stored.content.map((b: any) => b.content)).toEqual(['第一段', 'demo/pic.png', '第二段']);
    // The quote is sent as a flat sign field but is read back nested under abstract, while word
    // stays at the top level.
    expect(stored).toMatchObject({ word: 'consensus', abstract: { sign: '引文' } });
    // The undefined word overrides the one from the spread, so the edit carries a quote but no
    // word. The reads below expect the word to be cleared, not kept from before, and the quote to
    // survive.
    await send('PUT', '/teaching/user/note', {
      ...fields,
      id: String(note.id),
      title: '词汇',
      word: undefined,
    });
    expect(await get(`/teaching/user/note?id=${note.id}`)).toMatchObject({ abstract: { sign: '引文' } });
    expect((await get(`/teaching/user/note?id=${note.id}`)).word).toBeUndefined();
  });

  it.each([
    ['square', '1', '/teaching/user/square/list-page?page=1&simplePage=1&pageSize=100'],
    ['group', '6001', '/teaching/user/group-dynamic/list-page?groupId=6001&page=1&pageSize=20&simplePage=1'],
    [
      'teacher',
      '10002',
      '/teaching/user/share-teacher/list-page?teacherId=10002&page=1&pageSize=20&simplePage=1',
    ],
  ])('a note shared to the %s shows in that feed only', async (shareType, target, feed) => {
    const base = { projectId: '0', relationId: '0', type: 80, status: 0 };
    // A title without content is accepted. The refusal table further down covers the case where
    // the title is empty as well.
    await send('POST', '/teaching/user/note', { ...base, title: '共享笔记' });
    const [note] = await get('/teaching/user/note/list-page?type=80&page=1&simplePage=1');
    const titles = async (p: string) => (await get(p)).map((r: any) => r.description);
    // Taken before the share, so that the later match can only come from the share itself.
    expect(await titles(feed)).not.toContain('共享笔记');
    const share = {
      type: 90,
      relationId: String(note.id),
      corpusId: '0',
      shareType,
      shareRelationId: [target],
    };
    await send('POST', '/teaching/user/square/share', share);
    expect(await titles(feed)).toContain('共享笔记');
    // For a group or teacher this points the same feed at another id, such as groupId=6002. In the
    // square row, replacing the first "1" merely turns page=1 into page=10009, which is why the
    // next line skips that case.
    const elsewhere = shareType === 'group' ? feed.replace('6001', '6002') : feed.replace(target, '10009');
    if (shareType !== 'square') expect(await titles(elsewhere)).not.toContain('共享笔记');
    // Only the target differs from the share that just succeeded, so the refusal must come from
    // the unknown id 999.
    const bad = await api('POST', '/teaching/user/square/share', {
      token,
      body: { ...share, shareRelationId: ['999'] },
    });
    expect(bad.error).not.toBe(0);
  });

  it('collects and un-collects a corpus once, however often it is asked', async () => {
    const collected = async () => (await get('/teaching/user/corpus?id=2004')).collectStatus.value;
    expect(await collected()).toBe(0);
    await send('POST', '/common/user/collection', { relationId: '2004', type: 1 });
    // The repeat must also report success, yet leave one list entry, and a single delete must then
    // be enough to clear the status.
    await send('POST', '/common/user/collection', { relationId: '2004', type: 1 });
    expect(await collected()).toBe(1);
    const list = await get('/common/user/collection/list-page?page=1&simplePage=1');
    expect(list.filter((x: any) => String(x.corpus.id) === '2004')).toHaveLength(1);
    await send('DELETE', '/common/user/collection?relationId=2004&type=1', {});
    expect(await collected()).toBe(0);
  });

  it('lists a new comment and a reply under it', async () => {
    const list = (parentId: string) =>
      get(
        `/teaching/user/comment/list-page?type=80&relationId=2002&parentId=${parentId}&page=1&simplePage=1`,
      );
    await send('POST', '/teaching/user/comment', {
      projectId: '0',
      relationId: '2002',
      type: 80,
      content: '写得真好',
    });
    // A parentId of 0 asks for top-level comments. The exact match below also requires that corpus
    // 2002 starts with none of this type.
    const top = await list('0');
    expect(top.map((x: any) => x.content)).toEqual(['写得真好']);
    await send('POST', '/teaching/user/comment/reply', { parentId: String(top[0].id), content: '谢谢' });
    expect((await list(String(top[0].id))).map((x: any) => x.content)).toEqual(['谢谢']);
    // The reply is counted on its parent, which must still be the first top-level row.
    expect((await list('0'))[0].replyNumber).toBe(1);
  });

  it('withdraws to a new account and books the bill', async () => {
    await send('POST', '/transaction/user/bankAccount', {
      type: 20,
      accountNumber: 'lin@example.com',
      username: '林晓',
    });
    const account = (await get('/transaction/user/bankAccount/list')).find((a: any) => a.type.value === 20);
    // lists show only the end of an account number
    expect(account.accountNumber).toBe('**** **** **** .com');
    // An account of type 20 has no bank, whereas the table below shows type 10 being refused
    // without one.
    expect(account.bank).toBeUndefined();
    await send('POST', '/transaction/user/transaction/withdraw', {
      bankAccountId: String(account.id),
      amount: '28.50',
    });
    // Rests on an opening balance of 128.50: 128.50 - 28.50 = 100.
    expect((await get('/transaction/user/wallet')).balance).toBe(100);
    const bills = await get('/transaction/user/transaction/list-page?category%5B%5D=100&page=1&simplePage=1');
    // The amount went out as the string 28.50 and comes back as a number. The new bill must be the
    // first row.
    expect(bills[0]).toMatchObject({ amount: 28.5, type: 1 });
    await send('DELETE', '/transaction/user/bankAccount', { id: String(account.id) });
    expect((await get('/transaction/user/bankAccount/list')).some((a: any) => a.id === account.id)).toBe(
      false,
    );
  });

  // Each row breaks one rule and expects its exact message. The amount 1e2 would be 100 to
  // Number(), so it checks that exponent notation is turned down, and the blank name and comment
  // check that spaces count as empty.
  it.each([
    ['POST', '/transaction/user/transaction/withdraw', { bankAccountId: '9601', amount: '1000' }, '余额不足'],
    [
      'POST',
      '/transaction/user/transaction/withdraw',
      { bankAccountId: '9601', amount: '1e2' },
      '请输入正确的提现金额',
    ],
    [
      'POST',
      '/transaction/user/transaction/withdraw',
      { bankAccountId: '9601', amount: '0' },
      '请输入正确的提现金额',
    ],
    ['POST', '/transaction/user/transaction/withdraw', { bankAccountId: 'x', amount: '1' }, '请选择提现账户'],
    [
      'POST',
      '/transaction/user/bankAccount',
      { type: 10, accountNumber: '6222', username: '林晓' },
      '请选择银行',
    ],
    ['POST', '/teaching/user/project', { name: ' ', type: 10 }, '请输入项目名称'],
    ['POST', '/teaching/user/project', { name: 'x', type: 99 }, '项目类型不正确'],
    ['POST', '/teaching/user/project-corpus', { projectId: '3010', corpusId: ['404'] }, '语料不存在'],
    [
      'POST',
      '/teaching/user/note',
      { projectId: '0', relationId: '0', type: 80, title: '', status: 0 },
      '请输入笔记内容',
    ],
    [
      'PUT',
      '/teaching/user/note',
      { id: '5103', projectId: '0', relationId: '0', type: 60, title: 'x' },
      '无权访问',
    ],
    ['POST', '/common/user/collection', { relationId: '404', type: 1 }, '语料不存在'],
    ['POST', '/teaching/user/comment', { relationId: '2002', type: 80, content: '  ' }, '请输入评论内容'],
  ])('refuses %s %s %j', async (method, p, body, message) => {
    const env = await api(method, p, { token, body });
    expect(env.message).toBe(message);
    expect(env.error).not.toBe(0);
  });
});

describe('list filters', () => {
  // Square rows nest a corpus while own corpus rows carry the id themselves. Ids are compared as
  // strings because 9007199254740993 is above the largest safe integer and would become
  // 9007199254740992 as a number. Sorting makes row order irrelevant.
  const ids = (list: any[]) => list.map((r) => String(r.corpus?.id ?? r.id)).sort();
  const square = '/teaching/user/square/list-page?page=1&simplePage=1&isRecommend=0';

  it.each([
    ['&categoryId=13', ['2002']],
    ['&categoryId=1&squareType%5B%5D=80', ['2001', '2002', '2003', '2004', '2005', '9007199254740993']],
    ['&title=%E6%96%B0%E9%97%BB&squareType%5B%5D=80', ['2001']],
    [
      '&type%5B%5D=10&type%5B%5D=20',
      ['2001', '2101', '2102', '2107', '2108', '2112', '2114', '9007199254740993'],
    ],
    // 10004's own corpus, and the corpus of 10004's dictation record
    ['&authorId=10004', ['2001', '2003']],
  ])('filters the square by %s', async (filter, expected) => {
    expect(ids(await get(`${square}${filter}`))).toEqual(expected);
  });

  it('pages the square, ten at a time unless told, and lists every record, note and the summary', async () => {
    const all = await get(`${square}&pageSize=100`);
    const pages = [];
    // Has no upper limit: it ends only when a page past the last row comes back empty.
    for (let p = 1; ; p++) {
      const list = await get(`/teaching/user/square/list-page?page=${p}&simplePage=1&isRecommend=0`);
      if (list.length === 0) break;
      expect(list.length).toBeLessThanOrEqual(10);
      pages.push(...list);
    }
    // The type is part of the key because rows of different kinds may share an id. The corpus id
    // stands in when a row has no relationId.
    const key = (r: any) => `${r.type.value}:${String(r.relationId ?? r.corpus?.id)}`;
    // Compares order as well as content, so paging must follow the same sequence as the single
    // large page.
    expect(pages.map(key)).toEqual(all.map(key));
    expect(new Set(pages.map(key)).size).toBe(pages.length);
    const kinds = (type: number) =>
      all.filter((r: any) => r.type.value === type).map((r: any) => String(r.relationId));
    expect(kinds(90)).toEqual(['5102', '5103']);
    expect(kinds(100)).toEqual(['9401']);
    // The list is exact, so an id in the gaps, such as 4007 or 4009, would fail the test if it
    // appeared.
    expect(all.filter((r: any) => r.type.value < 80).map((r: any) => String(r.relationId))).toEqual([
      '4001',
      '4002',
      '4003',
      '4004',
      '4005',
      '4006',
      '4008',
      '4010',
      '4011',
      '4012',
    ]);
  });

  it('recommends the corpora of the followed categories, and the plain list to a visitor', async () => {
    const recommended = `/teaching/user/square/list-page?page=1&simplePage=1&isRecommend=1&pageSize=100`;
    const teacher = (await loginByCode('13900000000')).data.accessToken;
    const corpora = (list: any[]) =>
      list
        .filter((r) => r.type.value === 80)
        .map((r) => String(r.corpus.id))
        .sort();
    // the teacher follows 英语 (1) and so every one of its sub-categories
    expect(corpora((await api('GET', recommended, { token: teacher })).data)).toEqual([
      '2001',
      '2002',
      '2003',
      '2004',
      '2005',
      '9007199254740993',
    ]);
    // Without a token, asking for recommendations must give the same corpora as the unrecommended
    // list.
    expect(corpora((await api('GET', recommended, {})).data)).toEqual(
      corpora(await get(`${square}&pageSize=100`)),
    );
  });

  it('lists only records of the asked mode', async () => {
    // Not sorted here, so the order of the three rows is checked too.
    const list = await get(`${square}&squareType%5B%5D=10`);
    expect(list.map((r: any) => [r.type.value, String(r.relationId)])).toEqual([
      [10, '4001'],
      [10, '4011'],
      [10, '4012'],
    ]);
  });

  // The empty filter is the baseline. Corpora 2001 and 2002 are absent from it and appear only
  // when folder 2006, itself a baseline row, is asked for.
  it.each([
    ['', ['2005', '2006', '2007']],
    ['&folderId=2006', ['2001', '2002']],
    ['&status=10', ['2007']],
    ['&type%5B%5D=60&type%5B%5D=70', ['2005', '2006']],
  ])('filters the own corpus list by %j', async (filter, expected) => {
    expect(
      ids(await get(`/teaching/user/corpus/list-page?page=1&simplePage=1&sourceType=0${filter}`)),
    ).toEqual(expected);
  });

  it('lists the children of a category', async () => {
    const children = await get('/teaching/user/category/child-category?id=1');
    expect(children.map((x: any) => x.name)).toEqual(['时政', '经济', '科技']);
    // An unknown parent gives an empty list, not missing data.
    expect(await get('/teaching/user/category/child-category?id=404')).toEqual([]);
  });
});
