import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const t = startTestServer();

let learner: string;
let teacher: string;
beforeEach(async () => {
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
    const env = await t.api('GET', path);
    expect(env.error).toBe(0);
    expect(env.data.audit.status.value).toBe(audit);
  });

  it('tells a careful-study spoken record from an imitation', async () => {
    expect((await t.api('GET', '/teaching/user/colloquialism?id=4010')).data.type.value).toBe(20);
    expect((await t.api('GET', '/teaching/user/colloquialism?id=4002')).data.type.value).toBe(10);
  });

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
    expect((await put('hidden', '4011')).message).toBe('该记录不能隐藏');
    expect((await put('frozen', '4011')).error).toBe(0);
    expect(await entry('4011')).toMatchObject({ frozen: { value: 1 }, isUpFrozen: 1, hidden: { value: 0 } });
    expect((await put('frozen', '4011')).message).toBe('该记录已冻结');
    expect((await put('hidden', '4011')).error).toBe(0);
    expect(await entry('4011')).toMatchObject({ hidden: { value: 1 } });
  });

  it("refuses anyone but a teacher or the corpus's author, the entry's own author included", async () => {
    const own = (await t.loginByCode('13700000003')).data.accessToken;
    for (const token of [learner, own]) {
      const env = await t.api('PUT', '/teaching/user/dictation/frozen', { token, body: { id: '4011' } });
      expect([env.error, env.message]).toEqual([403, '无权操作']);
    }
    expect((await t.api('PUT', '/teaching/user/dictation/frozen', { body: { id: '4011' } })).error).toBe(401);
    expect(await entry('4011')).toMatchObject({ frozen: { value: 0 } });
  });
});
