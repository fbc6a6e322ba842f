/*
 * Drives a test server over HTTP to pin down who may write under a project and how much one
 * account may store. The early tests expect 404 for ids that do not exist and 403 for those held
 * by someone else. The middle ones write until a row or byte bound refuses, using `fill` to count
 * what was taken. The study log is tested on a seeded store directly, without the server. The last
 * suite lowers one area's row bound at a time and uses the `creates` table to make that area's
 * rows from newly registered accounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logStudy } from './learn_figures';
import { STORED_BOUNDS, STUDY_LOG_PER_USER, type StoredArea } from './limits';
import { FORBIDDEN_TEXT } from './ownership';
import { seedStore } from './seed';
import { LEARNER_ID } from './store';
import { startTestServer, storedUpload, type Envelope } from './test_support';

const t = startTestServer();
/**
 * The account that requests act as unless a test names another; both tokens are signed in anew
 * before each test.
 */
let token: string;
/**
 * A second account, used to show that one account's projects are closed to another and that a full
 * account does not block others.
 */
let stranger: string;
beforeEach(async () => {
  token = (await t.loginByCode('13800000000')).data.accessToken;
  stranger = (await t.loginByCode('13900000000')).data.accessToken;
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token `beforeEach` has just
 * assigned rather than the undefined value present when this line runs.
 */
const post = (path: string, body: unknown, as = token) => t.api('POST', path, { token: as, body });

// as large as each route's body bound lets one row be, so that the bytes bound is reached in few writes
const big = (n: number) => '长'.repeat(n);
/**
 * The character takes three bytes in UTF-8, so each text is a little over 60,000 bytes. The
 * leading number makes each one different.
 */
const text = (i: number) => `${i} ${big(20_000)}`;

describe('ids a body names', () => {
  // the demo learner's project 3070 holds corpus 2007; the other learner holds none of them
  const words = { corpusId: '2007', type: 70, word: [{ word: 'w', translation: '词' }] };
  // The bodies carry no `projectId`; the test adds it, so the same body is tried first under a
  // missing project and then under another's.
  it.each([
    ['a word list', '/teaching/user/word/batch', words],
    ['a dictation', '/teaching/user/dictation', { corpusId: '2007', content: 'x', status: 10 }],
    ['a reading period', '/teaching/user/read/read-record', { corpusId: '2007' }],
    ['a listening list', '/teaching/user/extensive-listen', { title: '泛听', corpusId: ['2007'] }],
    ['corpora added', '/teaching/user/project-corpus', { corpusId: ['2001'] }],
    ['a note', '/teaching/user/note', { relationId: '0', type: 80, title: '笔记' }],
  ])('%s under a project nobody holds is 404, under another’s 403', async (_, path, body) => {
    // Every other field in the body is acceptable in form, so the refusal has to come from the
    // project lookup.
    expect(await post(path, { ...body, projectId: '99999999' })).toMatchObject({
      error: 404,
      message: '项目不存在',
    });
    // The same request under a project that exists must answer differently: 403 for a holder
    // mismatch, not the 404 of a missing id.
    expect(await post(path, { ...body, projectId: '3070' }, stranger)).toMatchObject({
      error: 403,
      message: FORBIDDEN_TEXT,
    });
  });

  it.each([
    ['a project', '/teaching/user/project-corpus', { projectId: 'OWN', corpusId: ['2007'] }],
    [
      'a listening list',
      '/teaching/user/extensive-listen',
      { projectId: 'OWN', title: '泛听', corpusId: ['2007'] },
    ],
  ])('puts no unpublished corpus of another into %s', async (_, path, body) => {
    // The stranger needs a project of their own here, otherwise the project check would refuse
    // first and the corpus check would go untested.
    await post('/teaching/user/project', { name: '我的', type: 10 }, stranger);
    const projects = await t.api('GET', '/teaching/user/project/list-page?page=1', { token: stranger });
    // Takes the last project listed as the one just made, so this relies on the list putting new
    // projects at the end.
    const projectId = String(projects.data.at(-1).id);
    // `projectId` comes after the spread and so replaces the 'OWN' placeholder in the table.
    expect(await post(path, { ...body, projectId }, stranger)).toMatchObject({
      error: 403,
      message: FORBIDDEN_TEXT,
    });
    // `corpusId` is overridden as well, so an id that does not exist gives 404 where an existing
    // but unpublished one gave 403.
    expect(await post(path, { ...body, projectId, corpusId: ['99999999'] }, stranger)).toMatchObject({
      error: 404,
      message: '语料不存在',
    });
  });

  it('keeps no word list of a refused request', async () => {
    // Reads back the same project, corpus and type that were refused, since a list saved before
    // the project check would show up under exactly that key.
    const made = { ...words, projectId: '99999999' };
    await post('/teaching/user/word/batch', made);
    const list = await t.api('GET', '/teaching/user/word/word?projectId=99999999&corpusId=2007&type=70', {
      token,
    });
    expect(list.data).toEqual([]);
  });
});

/**
 * Writes `write(i)` for i = 0, 1 … until refused; answers how many were taken and the refusal. A
 * write that is never refused fails the test at `cap`.
 */
async function fill(write: (i: number) => Promise<{ error: number; message: string }>, cap: number) {
  // Writes run one after another, so the index equals the number already taken: if writes 0, 1 and
  // 2 succeed and write 3 is refused, `taken` is 3.
  for (let i = 0; i < cap; i += 1) {
    const env = await write(i);
    if (env.error !== 0) return { taken: i, refusal: env };
  }
  // Without this a missing bound would end the loop quietly, and callers would have no refusal to
  // check.
  throw new Error(`still taken after ${cap} writes`);
}

describe('what one account may store', () => {
  it.each([
    ['feedback', 'feedback', (i: number) => post('/message/user/feedback', { content: `反馈 ${i}` })],
    [
      'comments',
      'comments',
      (i: number) => post('/teaching/user/comment', { type: 80, relationId: '2001', content: text(i) }),
    ],
    [
      'notes',
      'notes',
      (i: number) =>
        post('/teaching/user/note', {
          projectId: '0',
          relationId: '0',
          type: 80,
          title: `笔记 ${i}`,
          content: [{ type: 'text', content: big(80_000) }],
        }),
    ],
    ['projects', 'projects', (i: number) => post('/teaching/user/project', { name: `项目 ${i}`, type: 10 })],
    [
      'reports',
      'accusations',
      (i: number) =>
        post('/common/user/accusation', { type: 80, relationId: '2001', categoryId: '1', content: text(i) }),
    ],
    ['topics', 'selfTopics', (i: number) => post('/teaching/user/topic', { name: `话题${i}` })],
    [
      'bank accounts',
      'bankAccounts',
      (i: number) =>
        post('/transaction/user/bankAccount', {
          type: 20,
          accountNumber: `a${i}@example.com`,
          username: '林',
        }),
    ],
  ] as const)(
    '%s stop at the bound with a clear message',
    async (_, area, write) => {
      const bound = STORED_BOUNDS[area];
      // One write more than the row bound is enough. With a bound of 5, writes 0 to 4 are taken
      // and the sixth is refused, so a cap of 6 suffices; large contents may reach the byte bound
      // sooner.
      const { taken, refusal } = await fill(write, bound.rows + 1);
      expect(refusal.error).toBe(400);
      // Either bound may be the one that refuses, so both endings are accepted: too many rows, or
      // too much content.
      expect(refusal.message).toMatch(new RegExp(`^${bound.label}(数量已达上限|内容已达存储上限)`));
      // Rules out a first write refused for some other reason, which would say nothing about a
      // bound.
      expect(taken).toBeGreaterThan(0);
      // the bound is the account's own: another account still writes
      const other = await t.api('POST', '/message/user/feedback', {
        token: stranger,
        body: { content: '好' },
      });
      expect(other.error).toBe(0);
    },
    30_000,
  );

  it('word lists stop at the bound, and what is kept stays within it', async () => {
    const bound = STORED_BOUNDS.wordLists;
    // word lists fill one key per project, corpus and mode: new projects give new keys
    const word = Array.from({ length: 200 }, (_, i) => ({ word: `w${i}`, translation: 'x'.repeat(1000) }));
    // Ids of the projects made so far, in order. The last one receives the current lists, and all
    // of them are read back at the end.
    const keys: string[] = [];
    const { refusal } = await fill(async (i) => {
      // Types run 0, 10 … 70 and then start again. Write 8 has type 0 and makes a second project,
      // and write 9 uses type 10 in that same project, so no key is written twice.
      const type = (i % 8) * 10;
      if (type === 0) {
        await post('/teaching/user/project', { name: `词汇 ${i}`, type: 10 });
        const projects = await t.api('GET', '/teaching/user/project/list-page?page=1', { token });
        const projectId = String(projects.data.at(-1).id);
        await post('/teaching/user/project-corpus', { projectId, corpusId: ['2001'] });
        keys.push(projectId);
      }
      return post('/teaching/user/word/batch', { projectId: keys.at(-1), corpusId: '2001', type, word });
    }, 200);
    // Only the byte message is accepted here: each list holds 200 translations of 1,000
    // characters, so content runs out before the number of lists does.
    expect(refusal).toMatchObject({ error: 400, message: `${bound.label}内容已达存储上限` });
    let kept = 0;
    for (const projectId of keys)
      for (let type = 0; type < 80; type += 10) {
        // `call` is used because the raw response text is needed for its length in bytes.
        const list = await t.call(
          'GET',
          `/api/teaching/user/word/word?projectId=${projectId}&corpusId=2001&type=${type}`,
          { token },
        );
        kept += Buffer.byteLength(list.text);
      }
    // The sum measures whole response texts rather than the stored rows, hence the tenth of slack:
    // a bound of 1,000,000 bytes would allow 1,100,000 here.
    expect(kept).toBeLessThanOrEqual(bound.bytes * 1.1);
  }, 60_000);
});

describe('the study log', () => {
  it("keeps a learner's latest stretches past the bound and never drops another's", () => {
    const store = seedStore();
    // Taken before any logging, so the final comparison would reveal a lost, altered or reordered
    // entry of another learner.
    const others = store.studyLog.filter((e) => e.userId !== LEARNER_ID);
    for (let i = 0; i < STUDY_LOG_PER_USER + 10; i += 1)
      logStudy(store, { userId: LEARNER_ID, kind: 'read', minutes: 1, corpusId: String(i) });
    const mine = store.studyLog.filter((e) => e.userId === LEARNER_ID);
    expect(mine).toHaveLength(STUDY_LOG_PER_USER);
    // The loop ends at index bound + 9, so finding that id last shows that the newest entries stay
    // and older ones give way.
    expect(mine.at(-1)?.corpusId).toBe(String(STUDY_LOG_PER_USER + 9));
    expect(store.studyLog.filter((e) => e.userId !== LEARNER_ID)).toEqual(others);
  });
});

/** Registers an account of its own and signs it in: it keeps nothing yet. */
async function freshAccount(mobile: string): Promise<{ token: string; id: string }> {
  await post('/user-center/user/register', { name: '', mobile, code: '12345', password: 'pw123456' });
  const token = (await t.loginByCode(mobile)).data.accessToken as string;
  const id = String((await t.api('GET', '/user-center/user/auth/user', { token })).data.id);
  return { token, id };
}

/** A new project of `as` holding `corpusIds`; answers its id. */
async function projectWith(as: string, corpusIds: string[]): Promise<string> {
  await post('/teaching/user/project', { name: '练习', type: 10 }, as);
  const projects = await t.api('GET', '/teaching/user/project/list-page?page=1', { token: as });
  const projectId = String(projects.data.at(-1).id);
  // Fails here if the corpora were not added, rather than later in a write that depends on them.
  expect((await post('/teaching/user/project-corpus', { projectId, corpusId: corpusIds }, as)).error).toBe(0);
  return projectId;
}

/** A new group of `as`'s own; answers its id. */
async function groupOf(as: { token: string; id: string }): Promise<string> {
  const icon = await storedUpload(t, as.token, 'g.png');
  await post('/teaching/user/group', { type: 1, icon, name: '小组', categoryId: '11' }, as.token);
  const query = `page=1&pageSize=15&userId=${as.id}&identity=1`;
  const groups = await t.api('GET', `/teaching/user/group/list-page?${query}`, { token: as.token });
  // Taking the first group is enough because the callers pass accounts that have just been
  // registered and own no other group.
  return String(groups.data[0].id);
}

// for rows that each name another target: published corpora, free open groups, square categories
const PUBLISHED = ['2001', '2002', '2003'];
/**
 * Three entries are needed in each list: indexes 0 and 1 fill the lowered bound, and index 2 is
 * the write that must be refused.
 */
const OPEN_GROUPS = ['6001', '6003', '6004'];
const CATEGORIES = ['11', '12', '13'];

interface AreaCreate {
  /** what the writes of `as` need first */
  ready?: (as: { token: string; id: string }) => Promise<string>;
  /** the `i`-th new row of `as` (i < 3) */
  write: (i: number, as: string, made: string) => Promise<Envelope>;
  /** the area's other requests that make a row, refused alike at the bound */
  alike?: ((as: string, made: string) => Promise<Envelope>)[];
}

/** For every stored area, the request that makes one more of its rows. */
const creates: Record<StoredArea, AreaCreate> = {
  wordLists: {
    ready: (as) => projectWith(as.token, ['2001']),
    write: (i, as, projectId) =>
      post(
        '/teaching/user/word/batch',
        { projectId, corpusId: '2001', type: i * 10, word: [{ word: 'w', translation: '词' }] },
        as,
      ),
  },
  notes: {
    write: (i, as) =>
      post('/teaching/user/note', { projectId: '0', relationId: '0', type: 80, title: `${i}` }, as),
  },
  comments: {
    write: (i, as) =>
      post('/teaching/user/comment', { type: 80, relationId: '2001', content: `评论 ${i}` }, as),
    alike: [(as) => post('/teaching/user/comment/reply', { parentId: '8001', content: '回复' }, as)],
  },
  feedback: { write: (i, as) => post('/message/user/feedback', { content: `反馈 ${i}` }, as) },
  projects: { write: (i, as) => post('/teaching/user/project', { name: `项目 ${i}`, type: 10 }, as) },
  corpora: {
    // Both corpus types count towards one bound, which is why the second is listed under `alike`.
    write: (i, as) => post('/teaching/user/corpus', { type: 40, action: 'submit', title: `语料 ${i}` }, as),
    alike: [(as) => post('/teaching/user/corpus', { type: 70, action: 'submit', title: '文件夹' }, as)],
  },
  records: {
    ready: (as) => projectWith(as.token, PUBLISHED),
    write: (i, as, projectId) =>
      post('/teaching/user/dictation', { projectId, corpusId: PUBLISHED[i], content: 'x', status: 10 }, as),
  },
  listens: {
    ready: (as) => projectWith(as.token, ['2001']),
    write: (i, as, projectId) =>
      post('/teaching/user/extensive-listen', { projectId, title: `泛听 ${i}`, corpusId: ['2001'] }, as),
  },
  accusations: {
    write: (i, as) =>
      post('/common/user/accusation', { type: 80, relationId: '2001', categoryId: '1', content: `${i}` }, as),
  },
  selfTopics: { write: (i, as) => post('/teaching/user/topic', { name: `话题${i}` }, as) },
  bankAccounts: {
    write: (i, as) =>
      post(
        '/transaction/user/bankAccount',
        { type: 20, accountNumber: `a${i}@example.com`, username: '林' },
        as,
      ),
  },
  collections: {
    write: (i, as) => post('/common/user/collection', { relationId: PUBLISHED[i], type: 1 }, as),
  },
  likes: {
    write: (i, as) =>
      post('/teaching/user/common-like', { type: 80, relationId: PUBLISHED[i], likeType: 10 }, as),
  },
  shares: {
    ready: async (as) => {
      await post(
        '/teaching/user/note',
        { projectId: '0', relationId: '0', type: 80, title: '分享' },
        as.token,
      );
      const notes = await t.api('GET', '/teaching/user/note/list-page?type=80&page=1&simplePage=1', {
        token: as.token,
      });
      // The account is new, so the note just made is the only one it can list.
      return String(notes.data[0].id);
    },
    write: (i, as, noteId) =>
      post(
        '/teaching/user/square/share',
        {
          type: 90,
          relationId: noteId,
          corpusId: '0',
          shareType: 'square',
          shareRelationId: [CATEGORIES[i]],
        },
        as,
      ),
  },
  summaryRecites: {
    // The index is ignored: sending the same id again must still make a new row, or the bound
    // would not be reached.
    write: (_, as) => post('/teaching/user/word-recite/summary-recite-list', { id: ['805'] }, as),
  },
  groups: {
    // One uploaded icon serves all the groups this account makes.
    ready: (as) => storedUpload(t, as.token, 'g.png'),
    write: (i, as, icon) =>
      post('/teaching/user/group', { type: 1, icon, name: `小组 ${i}`, categoryId: '11' }, as),
  },
  groupApplies: {
    write: (i, as) => post('/teaching/user/group-member-apply/join', { groupId: OPEN_GROUPS[i] }, as),
  },
  // orders still waiting: finished ones give way to new ones instead of being refused
  orders: {
    write: (i, as) =>
      post(
        '/transaction/user/transaction/paymentOrder',
        {
          buyType: 2,
          paymentMethod: 3,
          terminal: 3,
          param: [
            {
              companyId: 0,
              category: 10,
              formUserId: '10003',
              products: [{ productId: PUBLISHED[i], productQuantity: 1 }],
            },
          ],
        },
        as,
      ),
  },
  teacherTasks: {
    ready: groupOf,
    write: (i, as, groupId) =>
      post(
        '/teaching/teacher/task',
        {
          type: 10,
          name: `作业 ${i}`,
          description: '翻译。',
          groupId: [groupId],
          deadline: '2030-01-02 10:30',
          corpusId: '2001',
        },
        as,
      ),
  },
};

describe('every stored area', () => {
  // the three writes of a row's kind: two fill the bound, the third is refused
  const ROWS = 2;

  it.each(Object.keys(STORED_BOUNDS) as StoredArea[])(
    '%s stops one account at its bound and leaves others free',
    async (area) => {
      const create = creates[area];
      // The `Record` type is checked only at compile time; this gives a readable failure at run
      // time if an area has no entry.
      expect(create, `a create for ${area}`).toBeDefined();
      const bound = STORED_BOUNDS[area];
      const rows = bound.rows;
      // Changes the shared bounds object itself, which the server consults on each write, so two
      // rows are enough to fill an area.
      bound.rows = ROWS;
      try {
        // New accounts start with no rows, so the count to the bound is exact; a seeded learner's
        // rows could use it up early.
        const [filler, other] = [await freshAccount('13600000001'), await freshAccount('13600000002')];
        // Runs with the bound already lowered, so preparation must not use up rows of the area
        // being tested.
        const made = (await create.ready?.(filler)) ?? '';
        for (let i = 0; i < ROWS; i += 1)
          expect(await create.write(i, filler.token, made)).toMatchObject({ error: 0 });
        const refusal = { error: 400, message: `${bound.label}数量已达上限（${ROWS}）` };
        expect(await create.write(ROWS, filler.token, made)).toMatchObject(refusal);
        // These run while the account is full, so each must be refused by the same count and with
        // the same message.
        for (const write of create.alike ?? [])
          expect(await write(filler.token, made)).toMatchObject(refusal);
        const theirs = (await create.ready?.(other)) ?? '';
        expect(await create.write(0, other.token, theirs)).toMatchObject({ error: 0 });
      } finally {
        // Runs even after a failed expectation; otherwise the bound of 2 would leak into later
        // tests.
        bound.rows = rows;
      }
    },
  );
});
