import { beforeEach, describe, expect, it } from 'vitest';
import { logStudy } from './learn_figures';
import { STORED_BOUNDS, STUDY_LOG_PER_USER } from './limits';
import { FORBIDDEN_TEXT } from './ownership';
import { seedStore } from './seed';
import { LEARNER_ID } from './store';
import { startTestServer } from './test_support';

const t = startTestServer();
let token: string;
let stranger: string;
beforeEach(async () => {
  token = (await t.loginByCode('13800000000')).data.accessToken;
  stranger = (await t.loginByCode('13900000000')).data.accessToken;
});

const post = (path: string, body: unknown, as = token) => t.api('POST', path, { token: as, body });

// as large as each route's body bound lets one row be, so that the bytes bound is reached in few writes
const big = (n: number) => '长'.repeat(n);
const text = (i: number) => `${i} ${big(20_000)}`;

describe('ids a body names', () => {
  // the demo learner's project 3070 holds corpus 2007; the other learner holds none of them
  const words = { corpusId: '2007', type: 70, word: [{ word: 'w', translation: '词' }] };
  it.each([
    ['a word list', '/teaching/user/word/batch', words],
    ['a dictation', '/teaching/user/dictation', { corpusId: '2007', content: 'x', status: 10 }],
    ['a reading period', '/teaching/user/read/read-record', { corpusId: '2007' }],
    ['a listening list', '/teaching/user/extensive-listen', { title: '泛听', corpusId: ['2007'] }],
    ['corpora added', '/teaching/user/project-corpus', { corpusId: ['2001'] }],
    ['a note', '/teaching/user/note', { relationId: '0', type: 80, title: '笔记' }],
  ])('%s under a project nobody holds is 404, under another’s 403', async (_, path, body) => {
    expect(await post(path, { ...body, projectId: '99999999' })).toMatchObject({
      error: 404,
      message: '项目不存在',
    });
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
    await post('/teaching/user/project', { name: '我的', type: 10 }, stranger);
    const projects = await t.api('GET', '/teaching/user/project/list-page?page=1', { token: stranger });
    const projectId = String(projects.data.at(-1).id);
    expect(await post(path, { ...body, projectId }, stranger)).toMatchObject({
      error: 403,
      message: FORBIDDEN_TEXT,
    });
    expect(await post(path, { ...body, projectId, corpusId: ['99999999'] }, stranger)).toMatchObject({
      error: 404,
      message: '语料不存在',
    });
  });

  it('keeps no word list of a refused request', async () => {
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
  for (let i = 0; i < cap; i += 1) {
    const env = await write(i);
    if (env.error !== 0) return { taken: i, refusal: env };
  }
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
      const { taken, refusal } = await fill(write, bound.rows + 1);
      expect(refusal.error).toBe(400);
      expect(refusal.message).toMatch(new RegExp(`^${bound.label}(数量已达上限|内容已达存储上限)`));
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
    const keys: string[] = [];
    const { refusal } = await fill(async (i) => {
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
    expect(refusal).toMatchObject({ error: 400, message: `${bound.label}内容已达存储上限` });
    let kept = 0;
    for (const projectId of keys)
      for (let type = 0; type < 80; type += 10) {
        const list = await t.call(
          'GET',
          `/api/teaching/user/word/word?projectId=${projectId}&corpusId=2001&type=${type}`,
          { token },
        );
        kept += Buffer.byteLength(list.text);
      }
    expect(kept).toBeLessThanOrEqual(bound.bytes * 1.1);
  }, 60_000);
});

describe('the study log', () => {
  it("keeps a learner's latest stretches past the bound and never drops another's", () => {
    const store = seedStore();
    const others = store.studyLog.filter((e) => e.userId !== LEARNER_ID);
    for (let i = 0; i < STUDY_LOG_PER_USER + 10; i += 1)
      logStudy(store, { userId: LEARNER_ID, kind: 'read', minutes: 1, corpusId: String(i) });
    const mine = store.studyLog.filter((e) => e.userId === LEARNER_ID);
    expect(mine).toHaveLength(STUDY_LOG_PER_USER);
    expect(mine.at(-1)?.corpusId).toBe(String(STUDY_LOG_PER_USER + 9));
    expect(store.studyLog.filter((e) => e.userId !== LEARNER_ID)).toEqual(others);
  });
});
