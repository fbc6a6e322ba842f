/*
 * Acts as one user on items of another and checks that the server refuses, changes nothing and
 * reveals nothing. The `foreign` table drives the first tests: each row must be refused, the rows
 * together must name every route in ownedRoutes, and sending them all must leave the owner's items
 * intact. Later blocks cover items hidden by their status, ids that do not exist and comments of
 * closed accounts. The tests rely on fixed ids in the server's starting data, so changing that
 * data means changing the ids here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FORBIDDEN_TEXT, ownedRoutes } from './ownership';
import { startTestServer } from './test_support';

const t = startTestServer();
let owner: string;
let other: string;
// Runs before the hooks of nested describe blocks, so they can already use both tokens.
beforeEach(async () => {
  owner = (await t.loginByCode('13800000000')).data.accessToken;
  other = (await t.loginByCode('13900000000')).data.accessToken;
});

// The demo learner's items: project 3010, note 5101, record 4001, bank account 9601, listen list 7501, topic 9701.
// Another user's request naming one of them is refused; extend this table with every new route that
// takes a user's item.
const foreign: [string, string, string, unknown?][] = [
  ['GET', '/teaching/user/note', '?id=5101'],
  ['PUT', '/teaching/user/note', '', { id: '5101', projectId: '0', relationId: '0', type: 80, title: '改' }],
  ['DELETE', '/teaching/user/note', '', { id: ['5101'] }],
  ['GET', '/teaching/user/project', '?id=3010'],
  ['DELETE', '/teaching/user/project', '?id=3010'],
  ['GET', '/teaching/user/project-corpus/list-page', '?projectId=3010&page=1'],
  ['POST', '/teaching/user/project-corpus', '', { projectId: '3010', corpusId: ['2004'] }],
  ['POST', '/teaching/user/project-corpus/group', '', { projectId: '3010', groupCorpusId: ['1'] }],
  ['DELETE', '/teaching/user/project-corpus', '', { projectId: '3010', corpusId: ['2001'] }],
  ['GET', '/teaching/user/project-corpus/check-choose', '?projectId=3010&corpusId%5B%5D=2001'],
  [
    'POST',
    '/teaching/user/interpretation',
    '',
    { projectId: '3070', corpusId: '2007', type: 3, status: 10, content: [] },
  ],
  ['POST', '/teaching/user/dictation', '', { projectId: '3010', corpusId: '2001', content: 'x' }],
  ['POST', '/teaching/user/read/read-record', '', { projectId: '3030', corpusId: '2002' }],
  ['POST', '/teaching/user/word/batch', '', { projectId: '3070', corpusId: '2007', type: 70, word: [] }],
  ['GET', '/teaching/user/word/word', '?projectId=3070&corpusId=2007&type=70'],
  ['GET', '/teaching/user/extensive-listen', '?id=7501'],
  ['PUT', '/teaching/user/extensive-listen', '', { id: '7501', title: '改', corpusId: [] }],
  ['DELETE', '/teaching/user/extensive-listen', '', { id: '7501' }],
  ['GET', '/teaching/user/extensive-listen-corpus/all', '?extensiveListenId=7501'],
  ['GET', '/teaching/user/corpus/list-page', '?folderId=2006&page=1&simplePage=1&sourceType=0'],
  ['PUT', '/teaching/user/corpus', '', { id: '2006', title: '改', action: 'submit', type: '70' }],
  ['DELETE', '/teaching/user/corpus', '?id=2007'],
  ['PUT', '/teaching/user/corpus/pull-off-shelves', '?id=2005'],
  ['PUT', '/teaching/user/corpus/push-off-shelves', '', { id: '2007', categoryId: '11', topicId: [] }],
  ['POST', '/teaching/user/folder-corpus/relation', '', { folderId: '2006', corpus: [{ id: '2007' }] }],
  ['DELETE', '/teaching/user/folder-corpus', '?folderId=2006&corpusId=2001'],
  ['GET', '/teaching/user/folder-corpus/check-choose', '?folderId=2006&corpusId%5B%5D=2001'],
  ['DELETE', '/transaction/user/bankAccount', '', { id: '9601' }],
  ['DELETE', '/teaching/user/topic', '', { id: '9701' }],
  ['POST', '/transaction/user/transaction/withdraw', '', { bankAccountId: '9601', amount: '10' }],
  // the same ids where a route also reads them: the other half of query and body, and nested items
  ['DELETE', '/teaching/user/note', '?id=5101'],
  ['DELETE', '/teaching/user/project', '', { id: '3010' }],
  ['DELETE', '/transaction/user/bankAccount', '?id=9601'],
  ['PUT', '/teaching/user/extensive-listen', '?id=7501', { title: '改', corpusId: [] }],
  [
    'POST',
    '/transaction/user/transaction/paymentOrder',
    '',
    {
      paymentMethod: 3,
      param: [{ category: 10, formUserId: '10004', products: [{ productId: '2003', projectId: '3010' }] }],
    },
  ],
];

describe("another user's items", () => {
  // A refusal may come from checkOwnership or from a handler's own check, such as ownCorpusOf for
  // the corpus and folder rows; both use the same code and text. In the payment row the project
  // sits under `param.products.projectId`, so nestedValues has to walk two lists to reach 3010.
  it.each(foreign)('%s %s%s is refused', async (method, path, query, body) => {
    const env = await t.api(method, `${path}${query}`, { token: other, body });
    // Code and text are compared together, so a 403 with a different message fails as well.
    expect([env.error, env.message]).toEqual([403, FORBIDDEN_TEXT]);
  });

  // Reading and changing are guarded by different lookups: noteReader gives no owner once a share
  // of type 90 names the note, so checkOwnership lets the read pass, while noteOwner still gives
  // the author and refuses the edit.
  it('lets anyone read a note its author shared, and only the author change it', async () => {
    const share = {
      type: 90,
      relationId: '5101',
      corpusId: '0',
      shareType: 'square',
      shareRelationId: ['11'],
    };
    // Tried while the note is still unshared; it has to come before the owner's own share.
    expect((await t.api('POST', '/teaching/user/square/share', { token: other, body: share })).error).toBe(
      403,
    );
    expect((await t.api('POST', '/teaching/user/square/share', { token: owner, body: share })).error).toBe(0);
    expect((await t.api('GET', '/teaching/user/note?id=5101', { token: other })).data.title).toBe(
      '听写易错词',
    );
    const edit = { id: '5101', projectId: '0', relationId: '0', type: 80, title: '改' };
    // The share opened reading only, so the same user who just read the note is still refused
    // here.
    expect((await t.api('PUT', '/teaching/user/note', { token: other, body: edit })).error).toBe(403);
  });

  it('covers every route the ownership table names', () => {
    // Keys have the form "METHOD path", as in ownedRoutes, with the query left out. The check runs
    // one way: the table may hold further routes, such as those guarded by "projectId" alone or by
    // their handler.
    const tried = new Set(foreign.map(([m, p]) => `${m} ${p}`));
    // Comparing the leftover routes with an empty list makes a failure print the routes that lack
    // a row.
    expect(Object.keys(ownedRoutes).filter((route) => !tried.has(route))).toEqual([]);
  });

  it("leaves the owner's items as they were, and the owner may still use them", async () => {
    // The answers are ignored here, as the test of each row checks them; what counts is the state
    // left behind.
    for (const [method, path, query, body] of foreign)
      await t.api(method, `${path}${query}`, { token: other, body });
    // The PUT row for this note tries to set the title to 改, so any other title means it was not
    // applied.
    expect((await t.api('GET', '/teaching/user/note?id=5101', { token: owner })).data.title).not.toBe('改');
    const projects = (await t.api('GET', '/teaching/user/project/list-page?page=1', { token: owner })).data;
    expect(projects.map((p: any) => String(p.id))).toContain('3010');
    const accounts = (await t.api('GET', '/transaction/user/bankAccount/list', { token: owner })).data;
    expect(accounts.map((a: any) => String(a.id))).toEqual(['9601']);
    // The table's withdrawal of 10 must not have reached the owner's balance.
    expect((await t.api('GET', '/transaction/user/wallet', { token: owner })).data.balance).toBe(128.5);
    // Has to be last: it deletes the project that an earlier assertion expects to find.
    expect((await t.api('DELETE', '/teaching/user/project?id=3010', { token: owner })).error).toBe(0);
  });

  it.each([
    ['projects', '/teaching/user/project/list-page?page=1', '3010'],
    ['notes', '/teaching/user/note/list-page?page=1', '5101'],
    ['bank accounts', '/transaction/user/bankAccount/list', '9601'],
    ['bills and withdrawals', '/transaction/user/transaction/list-page?page=1&simplePage=1', '9503'],
  ])("lists none of the learner's %s to another user", async (_label, path, learnerId) => {
    const mine = await t.api('GET', path, { token: owner });
    // Shows first that the id does appear in its owner's list; without this, a wrong path or id
    // would let the check on the other user pass for no reason.
    expect(mine.data.map((x: any) => String(x.id))).toContain(learnerId);
    const theirs = await t.api('GET', path, { token: other });
    expect(theirs.data.map((x: any) => String(x.id))).not.toContain(learnerId);
  });

  it("gives another user a wallet of their own, which the learner's money never reaches", async () => {
    expect((await t.api('GET', '/transaction/user/wallet', { token: other })).data).toMatchObject({
      balance: 0,
    });
    // The owner starts with 128.5, so withdrawing 28.55 leaves 99.95. toBe is exact, so the
    // balance must come back without a floating-point remainder.
    const withdraw = await t.api('POST', '/transaction/user/transaction/withdraw', {
      token: owner,
      body: { bankAccountId: '9601', amount: '28.55' },
    });
    expect(withdraw.error).toBe(0);
    expect((await t.api('GET', '/transaction/user/wallet', { token: owner })).data.balance).toBe(99.95);
    // Read again after the withdrawal, to show that it moved nothing into the other wallet.
    expect((await t.api('GET', '/transaction/user/wallet', { token: other })).data.balance).toBe(0);
  });

  it('shows bank account numbers masked in lists', async () => {
    const [account] = (await t.api('GET', '/transaction/user/bankAccount/list', { token: owner })).data;
    // The form maskAccountNumber gives: a fixed prefix, whatever the length, and then the last
    // four digits.
    expect(account.accountNumber).toBe('**** **** **** 3445');
  });
});

describe('items another user may not see', () => {
  beforeEach(async () => {
    // the learner keeps dictation 4001 to themself
    const keep = { projectId: '3010', corpusId: '2001', content: '私下练习', status: 10 };
    expect((await t.api('POST', '/teaching/user/dictation', { token: owner, body: keep })).error).toBe(0);
  });

  it.each([
    [
      'a comment on a record kept private',
      '/teaching/user/comment',
      { type: 10, relationId: '4001', content: '看到了' },
    ],
    [
      'a comment on an unpublished corpus',
      '/teaching/user/comment',
      { type: 80, relationId: '2007', content: '看到了' },
    ],
    ['a collection of an unpublished corpus', '/common/user/collection', { type: 1, relationId: '2007' }],
    [
      'a like of a record kept private',
      '/teaching/user/common-like',
      { type: 10, relationId: '4001', likeType: 10 },
    ],
    [
      'a like of an unpublished corpus',
      '/teaching/user/common-like',
      { type: 80, relationId: '2007', likeType: 10 },
    ],
    [
      'a like of a note kept private',
      '/teaching/user/common-like',
      { type: 90, relationId: '5101', likeType: 10 },
    ],
  ])('refuses %s, and keeps nothing of it', async (_label, path, body) => {
    // These requests name a record, corpus or note by relationId and carry no projectId, so the
    // general project check finds nothing in them and the refusal must come from elsewhere.
    expect(await t.api('POST', path, { token: other, body })).toMatchObject({
      error: 403,
      message: FORBIDDEN_TEXT,
    });
    // Read with the owner's token, because another user is refused the comment list of a private
    // record. Both this read and the collection read follow every row, whichever kind of request
    // it posts.
    const comments = await t.api(
      'GET',
      `/teaching/user/comment/list-page?type=${body.type}&relationId=${body.relationId}&parentId=0&page=1`,
      { token: owner },
    );
    expect(comments.data).toEqual([]);
    // A collection belongs to whoever makes it, so this list is read as the user who was refused.
    const collected = await t.api('GET', '/common/user/collection/list-page?page=1', { token: other });
    expect(collected.data.map((x: any) => String(x.corpus.id))).not.toContain('2007');
  });
  it('keeps what was said about a record kept private to those who may see it', async () => {
    // A third account shows that the refusal is not particular to one user.
    const other3 = (await t.loginByCode('13700000003')).data.accessToken;
    const said = { type: 10, relationId: '4001', content: '自己的话' };
    expect((await t.api('POST', '/teaching/user/comment', { token: owner, body: said })).error).toBe(0);
    const path = '/teaching/user/comment/list-page?type=10&relationId=4001&parentId=0&page=1';
    // The owner's view supplies the comment id needed for the reply below, and proves that the
    // comment was stored.
    const [mine] = (await t.api('GET', path, { token: owner })).data;
    expect(mine.content).toBe('自己的话');
    for (const token of [other, other3])
      expect(await t.api('GET', path, { token })).toMatchObject({ error: 403, data: null });
    // The reply names only its parent comment, so the server has to get from there to the record
    // to know who may see it.
    const reply = { parentId: String(mine.id), content: '看到了' };
    expect(await t.api('POST', '/teaching/user/comment/reply', { token: other, body: reply })).toMatchObject({
      error: 403,
    });
  });
});

describe('ids nobody holds', () => {
  // An id without an item gives 404, where another user's hidden item gives 403.
  it('refuses a like of something nobody holds, and counts nothing', async () => {
    const like = { type: 80, relationId: '99999999', likeType: 10 };
    expect(await t.api('POST', '/teaching/user/common-like', { token: owner, body: like })).toMatchObject({
      error: 404,
      data: null,
    });
  });

  // For a missing item the owner lookups give undefined, so checkOwnership does not throw and the
  // handler answers with its own 404 text.
  it.each([
    ['/teaching/user/note?id=99999999', '笔记不存在'],
    ['/teaching/user/project?id=99999999', '项目不存在'],
    ['/teaching/user/project-corpus/list-page?projectId=99999999&page=1', '项目不存在'],
    ['/teaching/user/corpus?id=99999999', '语料不存在'],
    ['/teaching/user/group?id=99999999', '小组不存在'],
    ['/teaching/user/dictation?id=99999999', '记录不存在'],
    ['/teaching/user/extensive-listen?id=99999999', '泛听不存在'],
    ['/transaction/user/payment/pay-status?code=99999999', '订单不存在'],
  ])('answers %s with 404, never with what someone else holds', async (path, message) => {
    // Null data is part of the expectation, so a fallback to some other row would fail.
    expect(await t.api('GET', path, { token: owner })).toMatchObject({ error: 404, message, data: null });
  });

  it('shows the comments of a closed account as written by a closed account', async () => {
    const leaving = (await t.loginByCode('13700000003')).data.accessToken;
    // The relationId is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. It therefore stays text in the path and must keep every digit on the
    // server.
    const comments = async () =>
      (
        await t.api(
          'GET',
          '/teaching/user/comment/list-page?type=80&relationId=9007199254740993&parentId=0&page=1&simplePage=1',
          { token: owner },
        )
      ).data as { id: unknown; user: { id: unknown; name: string; portrait: string } }[];
    // Ids are compared as strings because their type is left open, and a missing comment gives
    // undefined, which fails the assertions.
    const authorOf = async (id: string) => (await comments()).find((cm) => String(cm.id) === id)?.user;
    // Read before the account closes, to fix that comment 8001 exists and still shows its author's
    // name.
    expect((await authorOf('8001'))?.name).toBe('陈思远');
    expect((await t.api('DELETE', '/user-center/user/auth/cancel', { token: leaving, body: {} })).error).toBe(
      0,
    );
    // The comment survives its author: the user id stays 10003, while the name is replaced and the
    // introduction and portrait are blank. toEqual compares the whole object, so an extra profile
    // field with a value would fail too.
    expect(await authorOf('8001')).toEqual({
      id: 10003,
      name: '已注销用户',
      briefIntroduction: '',
      portrait: '',
    });
  });
});
