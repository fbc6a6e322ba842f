/*
 * Drives the group and homework endpoints through a started test server and checks both the
 * answers and what is stored afterwards. Each case gets new tokens for a learner and a teacher,
 * and the cases lean on sample records such as group 6004, which the learner owns, and homework
 * 7101. They expect the sample data at their start: the first case leaves a corpus in group 6004,
 * while the refusals after it expect that group to be empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

let learner: string;
let teacher: string;
beforeEach(async () => {
  learner = (await loginByCode('13800000000')).data.accessToken;
  teacher = (await loginByCode('13900000000')).data.accessToken;
});

/**
 * Reads as the learner whatever token made the change, so a case can compare the group before and
 * after a refused request.
 */
const corpora = async (groupId: string, query = '&page=1&pageSize=15') =>
  (
    await api('GET', `/teaching/user/group/corpus-list-page-by-group-id?id=${groupId}${query}`, {
      token: learner,
    })
  ).data as { id: string; groupCorpusPrice: number }[];
const add = (token: string, body: unknown) =>
  api('POST', '/teaching/user/group-corpus/relation', { token, body });

describe('group corpora', () => {
  it('adds own corpora with their prices, lists them by page and removes them', async () => {
    expect(
      (
        await add(learner, {
          groupId: '6004',
          corpus: [
            { id: '2007', price: 12.5 },
            { id: '2002', price: 0 },
          ],
        })
      ).error,
    ).toBe(0);
    // Checks order as well as prices: entries are listed as they were sent, and each price stays
    // with its own corpus.
    expect((await corpora('6004')).map((c) => [String(c.id), c.groupCorpusPrice])).toEqual([
      ['2007', 12.5],
      ['2002', 0],
    ]);
    // With one row a page, the second page holds just the second corpus.
    expect((await corpora('6004', '&page=2&pageSize=1')).map((c) => String(c.id))).toEqual(['2002']);
    // The removal body uses group_id and corpus_id, unlike the groupId of the adding body.
    const removed = await api('DELETE', '/teaching/user/group-corpus', {
      token: learner,
      body: { group_id: '6004', corpus_id: '2007' },
    });
    expect(removed.error).toBe(0);
    expect((await corpora('6004')).map((c) => String(c.id))).toEqual(['2002']);
  });

  // The token column holds functions because this table is built while the tests are collected,
  // before beforeEach has logged anyone in. The case calls them when it runs. 403 stands for a
  // group of another owner, 404 for a corpus the user may not use, 400 for bad content.
  it.each([
    ['a group of someone else', teacherToken, { groupId: '6004', corpus: [{ id: '2007', price: 0 }] }, 403],
    ['a corpus of someone else', learnerToken, { groupId: '6004', corpus: [{ id: '2008', price: 0 }] }, 404],
    ['a folder', learnerToken, { groupId: '6004', corpus: [{ id: '2006', price: 0 }] }, 400],
    ['a negative price', learnerToken, { groupId: '6004', corpus: [{ id: '2007', price: -3 }] }, 400],
    ['a price as text', learnerToken, { groupId: '6004', corpus: [{ id: '2007', price: '12,5' }] }, 400],
    ['a price below a cent', learnerToken, { groupId: '6004', corpus: [{ id: '2007', price: 0.001 }] }, 400],
    ['a price beyond reason', learnerToken, { groupId: '6004', corpus: [{ id: '2007', price: 1e308 }] }, 400],
  ])('refuses %s and keeps the group as it was', async (_, token, body, error) => {
    expect((await add(token(), body)).error).toBe(error);
    // A status code alone would not show a half-done change, so the list is read again.
    expect(await corpora('6004')).toEqual([]);
  });

  it('removes corpora for the owner only', async () => {
    const res = await api('DELETE', '/teaching/user/group-corpus', {
      token: learner,
      body: { group_id: '6001', corpus_id: '2001' },
    });
    expect(res.error).toBe(403);
    expect((await corpora('6001')).length).toBe(2);
  });
});

/**
 * A function declaration is hoisted, so the table above can name it, and it reads the variable at
 * call time.
 */
function learnerToken() {
  return learner;
}
function teacherToken() {
  return teacher;
}

describe('homework of a member', () => {
  const detail = (token = learner, id = '7101', teacherId = '10002') =>
    api('GET', `/teaching/user/task-member?id=${id}&teacherId=${teacherId}`, { token });

  it('stores a submission of a kept file and answers it in detail, list and figures', async () => {
    // Takes the path of the task's own file as the submission, because that is a path the server
    // already keeps.
    const path = (await detail()).data.task.file.path as string;
    expect(
      (await api('PUT', '/teaching/user/task-member', { token: learner, body: { id: '7101', file: path } }))
        .error,
    ).toBe(0);
    const d = (await detail()).data;
    expect(d.status.value).toBe(1);
    expect(d.file.path).toBe(path);
    const list = await api('GET', '/teaching/user/task-member/list-page?name=&page=1&pageSize=15', {
      token: learner,
    });
    expect(list.data.map((h: { status: { value: number } }) => h.status.value)).toEqual([1]);
    const figures = await api('GET', '/teaching/user/task-member/statistics', { token: learner });
    // A row still in correction already counts as finished, so one of one gives 100 percent.
    expect(figures.data).toMatchObject({ total: 1, finished: 1, unfinished: 0, finishingRate: 100 });
    const again = await api('PUT', '/teaching/user/task-member', {
      token: learner,
      body: { id: '7101', file: path },
    });
    // The first submission moved the status away from unsubmitted, so the same request now fails.
    expect(again.error).toBe(400);
  });

  it('answers the list by title and nobody else the record', async () => {
    const none = await api('GET', '/teaching/user/task-member/list-page?name=不存在&page=1', {
      token: learner,
    });
    expect(none.data).toEqual([]);
    // The teacher is not the member of this record, and the answer is 404, the same as for an
    // unknown id. The next line has the right member but a teacherId that differs from the record.
    expect((await detail(teacher)).error).toBe(404);
    expect((await detail(learner, '7101', '10003')).error).toBe(404);
  });

  it('refuses a file the server does not keep', async () => {
    const res = await api('PUT', '/teaching/user/task-member', {
      token: learner,
      body: { id: '7101', file: 'https://example.com/a.mp3' },
    });
    expect(res.error).toBe(400);
    // The refused file must leave the homework unsubmitted, status 0.
    expect((await detail()).data.status.value).toBe(0);
  });
});

describe('what members shared to a group', () => {
  it('answers the feed page by page of the size asked for', async () => {
    const feed = (q: string) =>
      api('GET', `/teaching/user/group-dynamic/list-page?groupId=6001&simplePage=1${q}`, { token: learner });
    // The page of default size is the yardstick: the two pages of five must equal its rows 0 to 4
    // and 5 to 9, which also needs the same order in each request.
    const all = (await feed('&page=1')).data as { id: unknown }[];
    const first = (await feed('&page=1&pageSize=5')).data as { id: unknown }[];
    const second = (await feed('&page=2&pageSize=5')).data as { id: unknown }[];
    expect(first.map((r) => r.id)).toEqual(all.slice(0, 5).map((r) => r.id));
    expect(second.map((r) => r.id)).toEqual(all.slice(5, 10).map((r) => r.id));
  });
});

it('shows a visitor the corpora and the shares of a group', async () => {
  const corpora = await api(
    'GET',
    '/teaching/user/group/corpus-list-page-by-group-id?id=6001&page=1&pageSize=3',
  );
  const shares = await api('GET', '/teaching/user/group-dynamic/list-page?groupId=6001&page=1&pageSize=5');
  // No token was sent. The group has two corpora, fewer than the three asked for, while the shares
  // fill their page of five.
  expect([corpora.error, corpora.data.length, shares.error, shares.data.length]).toEqual([0, 2, 0, 5]);
});
