/*
 * Drives the learn project routes through a test server, as a logged-in learner working on seeded
 * projects, corpora and groups. `get` hands back only the answer's data, while `send` keeps the
 * whole envelope so that a test can look at its error code. Steps within a test build on each
 * other, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const t = startTestServer();

/**
 * Filled before each test and read by `get` and `send` when they are called, so both work only
 * once the login is done.
 */
let token: string;
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
});
const get = async (p: string) => (await t.api('GET', p, { token })).data;
const send = (method: string, p: string, body: unknown) => t.api(method, p, { token, body });
/**
 * Each status becomes its own `status[]` parameter, and an empty list sends no status at all. Ids
 * are compared as texts, since 9007199254740993 as a double would turn into 9007199254740992.
 */
const corpusIds = async (projectId: string, type: number, statuses: number[]) =>
  (
    await get(
      `/teaching/user/project-corpus/list-page?projectId=${projectId}&type=${type}&page=1&simplePage=1` +
        statuses.map((s) => `&status%5B%5D=${s}`).join(''),
    )
  ).map((x: any) => String(x.id));

describe('learn project corpora by study status', () => {
  it('files each corpus under its record: none, kept, published and reviewed', async () => {
    // 3060: a passed record of 2007, none yet for the other two
    expect(await corpusIds('3060', 60, [0])).toEqual(['9007199254740993', '2001']);
    expect(await corpusIds('3060', 60, [20, 30, 40])).toEqual(['2007']);
    // a fresh hearing project: no record of the corpus yet
    const big = '9007199254740993';
    expect(await send('POST', '/teaching/user/project', { name: '新听写', type: 10 })).toMatchObject({
      error: 0,
    });
    // The new project's id is looked up by name in the list, so no other project of type 10 may be
    // called 新听写.
    const projects = await get('/teaching/user/project/list-page?type=10&page=1&simplePage=1');
    const projectId = String(projects.find((p: any) => p.name === '新听写').id);
    await send('POST', '/teaching/user/project-corpus', { projectId, corpusId: [big] });
    // Status 20 goes out with the group it is shared to; status 10 is sent without one.
    const dictation = (status: number) =>
      send('POST', '/teaching/user/dictation', {
        projectId,
        corpusId: big,
        status,
        content: '听写',
        ...(status === 20 ? { shareType: 'group', relationId: '6001' } : {}),
      });
    // The same corpus moves from status 0 to 10 to 20 as its dictation is saved, so each listing
    // must come right after its save.
    expect(await corpusIds(projectId, 10, [0])).toEqual([big]);
    expect(await dictation(10)).toMatchObject({ error: 0 });
    expect(await corpusIds(projectId, 10, [10])).toEqual([big]);
    expect(await dictation(20)).toMatchObject({ error: 0 });
    expect(await corpusIds(projectId, 10, [20])).toEqual([big]);
    // 3070's record was rejected: it opens the exercise again and counts as done
    const [rejected] = await get('/teaching/user/project-corpus/list-page?projectId=3070&type=70&page=1');
    // The audit value says -20, yet the corpus is still listed under status 40 below.
    expect(rejected.audit.status.value).toBe(-20);
    expect(String(rejected.relationId)).toBe('4007');
    expect(await corpusIds('3070', 70, [40])).toEqual(['2007']);
  });

  it('gives the header the count and minutes of the corpora, with figures a test set', async () => {
    const before = await get('/teaching/user/project?id=3010');
    expect(before.corpusNumber).toBe(2);
    await t.call('POST', '/__test/figures', { body: { name: 'corpus 2001', figures: { time: 5400 } } });
    const after = await get('/teaching/user/project?id=3010');
    // 2001 now runs 90 minutes, the other corpus a few seconds
    expect(Math.floor(after.corpusTime)).toBe(90);
  });

  it('refuses figures without a name or numbers', async () => {
    // Each body breaks one rule: no name, no figures, a figure that is not a number. The HTTP
    // status is checked here, not the envelope's error code.
    for (const body of [
      { figures: { a: 1 } },
      { name: 'x', figures: {} },
      { name: 'x', figures: { a: 'many' } },
    ])
      expect((await t.call('POST', '/__test/figures', { body })).status).toBe(400);
  });

  it('reads statistics over the figures a test set', async () => {
    const before = (await get('/teaching/user/learn/dictation-statistics')).number;
    await t.call('POST', '/__test/figures', {
      body: { name: 'LearnHearingStatisticsModel', figures: { dictationTotal: 12.5 } },
    });
    const { number } = await get('/teaching/user/learn/dictation-statistics');
    // Spreading `before` shows that only the given figure changes and the others keep their
    // values.
    expect(number).toEqual({ ...before, dictationTotal: 12.5 });
  });
});

describe('group corpora for a learn project', () => {
  it('lists joined groups and their corpora, checks, claims and adds them', async () => {
    const joined = await get('/teaching/user/group/list-page?identity=2&page=1&pageSize=15&simplePage=1');
    expect(joined.map((g: any) => String(g.id))).toEqual(['6001']);
    const corpora = await get(
      '/teaching/user/group-corpus/list-by-member-page?groupId=6001&courseType%5B%5D=20&page=1&pageSize=15&simplePage=1',
    );
    // The row's id 60012 is not the corpus id 2001: the posts below name the row, while the check
    // asks about the corpus.
    expect(corpora.map((x: any) => [String(x.id), String(x.corpus.id), x.claimStatus.value])).toEqual([
      ['60012', '2001', 0],
    ]);
    const check = (projectId: string) =>
      get(`/teaching/user/project-corpus/check-choose-group?projectId=${projectId}&corpusId%5B%5D=2001`);
    expect(await check('3010')).toEqual([2001]);
    // Empty here and [2001] after the claim below, so this has to be read first.
    expect(await check('3040')).toEqual([]);

    // Must run before the claim, since the same kind of request succeeds afterwards.
    expect(
      await send('POST', '/teaching/user/project-corpus/group', {
        projectId: '3040',
        groupCorpusId: ['60012'],
      }),
    ).toMatchObject({ error: 400, message: '请先认领语料' });
    // Besides claiming the corpus, this puts it in project 3040, as the next check shows.
    expect(
      await send('POST', '/teaching/user/corpus-member/group', {
        projectId: '3040',
        groupCorpusId: ['60012'],
      }),
    ).toMatchObject({ error: 0 });
    expect(await check('3040')).toEqual([2001]);
    // The route that refused above now takes the same row, here for another project.
    expect(
      await send('POST', '/teaching/user/project-corpus/group', {
        projectId: '3050',
        groupCorpusId: ['60012'],
      }),
    ).toMatchObject({ error: 0 });
    expect(await corpusIds('3050', 50, [])).toContain('2001');
  });

  it('keeps the corpora of a group the user did not join', async () => {
    // Group 6002 is not among the joined groups listed in the test above. `t.api` is called
    // directly because `get` would drop the error code.
    expect(
      await t.api('GET', '/teaching/user/group-corpus/list-by-member-page?groupId=6002&page=1', { token }),
    ).toMatchObject({ error: 403 });
    expect(
      await send('POST', '/teaching/user/corpus-member/group', {
        projectId: '3040',
        groupCorpusId: ['60021'],
      }),
    ).toMatchObject({ error: 403 });
  });
});
