/*
 * Checks who may read and change learned records, calling the API as a learner, a teacher and a
 * visitor without a token. The first group opens seeded records, saves over them as private ones
 * and expects others to lose sight of them on the record page, the square and the corpus's log.
 * The second group covers that log and the steps by which a teacher freezes and then hides an
 * entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const t = startTestServer();

let learner: string;
let teacher: string;
beforeEach(async () => {
  // The tests write over seeded records, so each starts from a reset store; the reset comes before
  // the logins so that the tokens belong to the state the test runs on.
  await t.call('POST', '/__test/reset');
  learner = (await t.loginByCode('13800000000')).data.accessToken;
  teacher = (await t.loginByCode('13900000000')).data.accessToken;
});

const log = async (token?: string) =>
  (
    await t.api(
      'GET',
      '/teaching/user/dictation/list-page?projectId=3010&corpusId=2001&page=1&simplePage=1',
      { token },
    )
  ).data as any[];
/**
 * Reads the log as a visitor; an id that is not listed gives undefined.
 */
const entry = async (id: string) => (await log()).find((e) => String(e.id) === id);

describe('learned records as their pages read them', () => {
  it.each([
    ['/teaching/user/dictation?id=4009', -10],
    ['/teaching/user/dictation?id=4001', 10],
    ['/teaching/user/colloquialism?id=4010', 10],
    ['/teaching/user/read?id=4003', 10],
    ['/teaching/user/word-recite?id=4004', 10],
    ['/teaching/user/interpretation?id=4006', 10],
  ])('answers %s to a visitor with its audit status', async (path, audit) => {
    // No token is sent. A record with status -10 is answered just like one with 10: the status is
    // reported and does not close the page.
    const env = await t.api('GET', path);
    expect(env.error).toBe(0);
    expect(env.data.audit.status.value).toBe(audit);
  });

  // each record saved as the learner's own (status 10), or only practised
  const kept: [string, string, string, unknown][] = [
    [
      '/teaching/user/dictation?id=4001',
      'POST',
      '/teaching/user/dictation',
      { projectId: '3010', corpusId: '2001', content: '私下的听写', status: 10 },
    ],
    [
      '/teaching/user/interpretation?id=4005',
      'POST',
      '/teaching/user/interpretation',
      { projectId: '3050', corpusId: '2004', type: 1, status: 10, content: [] },
    ],
    [
      '/teaching/user/colloquialism?id=4002',
      'POST',
      '/teaching/user/colloquialism',
      { projectId: '3020', corpusId: '2001', type: 10, status: 10, content: [] },
    ],
    [
      '/teaching/user/read?id=4003',
      'POST',
      '/teaching/user/read/read-record',
      { projectId: '3030', corpusId: '2002' },
    ],
    [
      '/teaching/user/word-recite?id=4004',
      'PUT',
      '/teaching/user/word/remember',
      { projectId: '3040', corpusId: '2005', id: ['805'] },
    ],
  ];
  it.each(kept)('keeps %s to its learner once kept private', async (path, method, save, body) => {
    // The body names the project and corpus but not the record's id. The write is expected to land
    // on the seeded record that `path` opens, otherwise the 403 below would not appear.
    expect((await t.api(method, save, { token: learner, body })).error).toBe(0);
    expect((await t.api('GET', path, { token: learner })).error).toBe(0);
    // A visitor gets the same 403 as another signed-in user, not a 401.
    for (const token of [undefined, teacher])
      expect(await t.api('GET', path, { token })).toMatchObject({ error: 403, message: '无权访问' });
    const square = (
      await t.api('GET', '/teaching/user/square/list-page?page=1&simplePage=1&pageSize=100', {
        token: teacher,
      })
    ).data as any[];
    const id = path.split('=')[1];
    // Rows of type 80 and above are left out, so one of them with an equal `relationId` does not
    // fail the test.
    expect(square.filter((r) => r.type.value < 80).map((r) => String(r.relationId))).not.toContain(id);
  });

  it("lists a learner's private dictation in the corpus's log to them alone", async () => {
    const save = { projectId: '3010', corpusId: '2001', content: '私下的听写', status: 10 };
    await t.api('POST', '/teaching/user/dictation', { token: learner, body: save });
    const ids = (entries: any[]) => entries.map((e) => String(e.id));
    expect(ids(await log(learner))).toContain('4001');
    expect(ids(await log(teacher))).not.toContain('4001');
    expect(ids(await log())).not.toContain('4001');
    // A dictation that was not made private stays listed, which shows that entries are filtered
    // one by one and the log is not simply empty for others.
    expect(ids(await log(teacher))).toContain('4011');
  });

  it('tells a careful-study spoken record from an imitation', async () => {
    expect((await t.api('GET', '/teaching/user/colloquialism?id=4010')).data.type.value).toBe(20);
    expect((await t.api('GET', '/teaching/user/colloquialism?id=4002')).data.type.value).toBe(10);
  });

  // 4001 is a dictation and 4003 a reading record, so an id that exists under another mode is
  // answered just like one that is not found.
  it.each(['/teaching/user/read?id=4001', '/teaching/user/word-recite?id=4003', '/teaching/user/read?id=1'])(
    'answers 记录不存在 for %s',
    async (path) => {
      expect(await t.api('GET', path)).toMatchObject({ error: 404, message: '记录不存在' });
    },
  );

  it("answers a record's words, the ones its author collected, to anyone", async () => {
    const body = {
      projectId: '3010',
      corpusId: '2001',
      type: 10,
      word: [{ word: 'summit', translation: '峰会' }],
    };
    expect((await t.api('POST', '/teaching/user/word/batch', { token: learner, body })).error).toBe(0);
    const words = '/teaching/user/word/corpus?projectId=3010&corpusId=2001&type=10';
    for (const token of [undefined, teacher])
      expect((await t.api('GET', words, { token })).data.map((w: any) => w.word)).toEqual(['summit']);
    // words collected without a record of that mode are no one else's to read
    const notes = { ...body, type: 70 };
    expect((await t.api('POST', '/teaching/user/word/batch', { token: learner, body: notes })).error).toBe(0);
    // The save itself succeeds; the teacher is given an empty list, not an error.
    expect((await t.api('GET', words.replace('type=10', 'type=70'), { token: teacher })).data).toEqual([]);
  });
});

describe('the dictation log', () => {
  it('lists the dictations of one corpus in one project, to visitors too', async () => {
    expect((await log()).map((e) => String(e.id))).toEqual(['4001', '4011', '4012']);
    expect(await entry('4012')).toMatchObject({ frozen: { value: 1 }, isUpFrozen: 1, hidden: { value: 0 } });
  });

  it('lets a teacher freeze an entry, then hide it', async () => {
    const put = (what: string, id: string) =>
      t.api('PUT', `/teaching/user/dictation/${what}`, { token: teacher, body: { id } });
    // An entry has to be frozen before it can be hidden, and a second freeze is refused, so the
    // order of these calls matters.
    expect((await put('hidden', '4011')).message).toBe('该记录不能隐藏');
    expect((await put('frozen', '4011')).error).toBe(0);
    expect(await entry('4011')).toMatchObject({ frozen: { value: 1 }, isUpFrozen: 1, hidden: { value: 0 } });
    expect((await put('frozen', '4011')).message).toBe('该记录已冻结');
    expect((await put('hidden', '4011')).error).toBe(0);
    // A visitor's log still lists the hidden entry: hiding marks it and does not remove it.
    expect(await entry('4011')).toMatchObject({ hidden: { value: 1 } });
  });

  it("refuses anyone but a teacher or the corpus's author, the entry's own author included", async () => {
    const own = (await t.loginByCode('13700000003')).data.accessToken;
    for (const token of [learner, own]) {
      const env = await t.api('PUT', '/teaching/user/dictation/frozen', { token, body: { id: '4011' } });
      expect([env.error, env.message]).toEqual([403, '无权操作']);
    }
    // Without a token the answer is 401 instead of 403. The check after it makes sure that none of
    // the refused calls froze the entry.
    expect((await t.api('PUT', '/teaching/user/dictation/frozen', { body: { id: '4011' } })).error).toBe(401);
    expect(await entry('4011')).toMatchObject({ frozen: { value: 0 } });
  });
});
