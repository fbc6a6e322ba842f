/*
 * Runs the teacher task routes end to end: publishing, listing, statistics, deleting and refusals.
 * Both users log in again before each test, and publish posts variations of textTask, whose group
 * 6001 has two learners. The expected lists include one seeded task, so a single remaining row
 * means that nothing was added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedUploadTarget, startTestServer } from './test_support';

const t = startTestServer();
const { api } = t;

let teacher: string;
let learner: string;
beforeEach(async () => {
  teacher = (await t.loginByCode('13900000000')).data.accessToken;
  learner = (await t.loginByCode('13800000000')).data.accessToken;
});

/**
 * A body that is accepted as it stands; other tests spread changes over it.
 */
const textTask = {
  type: 10,
  name: '第二周笔译作业',
  description: '翻译第三段。',
  groupId: ['6001'],
  deadline: '2030-01-02 10:30',
  corpusId: '2001',
};

type Row = {
  id: unknown;
  name: string;
  submittedNumber: number;
  notSubmittedNumber: number;
  group: { name: string }[];
};
const list = async (query = '', token = teacher) =>
  (await api('GET', `/teaching/teacher/task/list-page?page=1&pageSize=15${query}`, { token })).data as Row[];
const publish = (body: unknown, token = teacher) => api('POST', '/teaching/teacher/task', { token, body });

/**
 * Sends 64 zero bytes to a signed target, then builds the path a task body has to name from the
 * user's upload folder and the file name. The token decides whose upload it is.
 */
async function uploaded(name: string, token: string): Promise<string> {
  const { target, headers } = await signedUploadTarget(t, token, name);
  const res = await fetch(`${t.base}${target}`, { method: 'PUT', body: new Uint8Array(64), headers });
  expect(res.status).toBe(200);
  const secret = (await api('GET', '/storage/user/file/cos-temp-secret', { token })).data;
  return `${secret.tempUploadPath}/${name}`;
}

describe('teacher tasks', () => {
  it('publishes to an own group with one row per member, lists newest first and deletes', async () => {
    expect((await publish(textTask)).error).toBe(0);
    const rows = await list();
    expect(
      rows.map((r) => [r.name, r.submittedNumber, r.notSubmittedNumber, r.group.map((g) => g.name)]),
    ).toEqual([
      ['第二周笔译作业', 0, 2, ['周老师同传训练营']],
      ['第一周同传作业', 1, 1, ['周老师同传训练营']],
    ]);
    // Ids may arrive as numbers, so this one is made a string for the delete body.
    const id = String(rows[0].id);
    // both learners of the group see it; the teacher has no row of their own
    const mine = (await api('GET', '/teaching/user/task-member/list-page?name=第二周', { token: learner }))
      .data;
    expect(mine).toHaveLength(1);
    const figures = (await api('GET', '/teaching/teacher/task/statistics', { token: teacher })).data;
    // Two tasks with two rows each make 4. Three are unsubmitted and one is being corrected; that
    // one counts as handed in, so the rate is 1 of 4, or 25, although none is finished.
    expect(figures).toMatchObject({ total: 4, noCommit: 3, checking: 1, finished: 0, finishingRate: 25 });

    // The refused delete comes first, so the successful one after it also shows that the task was
    // still there.
    expect((await api('DELETE', '/teaching/teacher/task', { token: learner, body: { id } })).error).toBe(403);
    expect((await api('DELETE', '/teaching/teacher/task', { token: teacher, body: { id } })).error).toBe(0);
    expect((await list()).map((r) => r.name)).toEqual(['第一周同传作业']);
    // The learner's row has to disappear together with the task.
    expect(
      (await api('GET', '/teaching/user/task-member/list-page?name=第二周', { token: learner })).data,
    ).toEqual([]);
  });

  it('filters by name and answers only the asker their own tasks', async () => {
    expect(await list('&name=' + encodeURIComponent('第一周'))).toHaveLength(1);
    expect(await list('&name=' + encodeURIComponent('不存在'))).toEqual([]);
    // An empty name filters nothing.
    expect(await list('&name=')).toHaveLength(1);
    // A user without tasks gets an empty list, not an error.
    expect(await list('', learner)).toEqual([]);
  });

  it('keeps an audio task with the teacher’s own kept upload', async () => {
    const file = await uploaded('task.mp3', teacher);
    // Only a text task needs a description; an audio task needs the file instead.
    expect((await publish({ ...textTask, type: 30, description: '', file })).error).toBe(0);
    expect((await list())[0].name).toBe('第二周笔译作业');
  });

  // Each case names the change and the error it must cause. 2030-02-30 fits the expected format
  // but is no real day, and 6003 exists but belongs to someone else, hence 403 and not 404.
  it.each([
    ['a group of someone else', { groupId: ['6003'] }, 403],
    ['no group', { groupId: [] }, 400],
    ['an empty title', { name: '' }, 400],
    ['a text task without description', { description: '' }, 400],
    ['an unknown type', { type: 40 }, 400],
    ['a rolled-over deadline', { deadline: '2030-02-30 10:30' }, 400],
    ['a deadline in another format', { deadline: '2030/01/02' }, 400],
    ['a missing corpus', { corpusId: '999999' }, 404],
    ['an audio task without file', { type: 30, description: '' }, 400],
    ['an audio task with a path never uploaded', { type: 30, file: 'demo/upload/10002/none.mp3' }, 400],
  ])('refuses %s and publishes nothing', async (_, change, error) => {
    const res = await publish({ ...textTask, ...change });
    expect(res.error).toBe(error);
    // The message must hold at least one Chinese character.
    expect(res.message).toMatch(/[\u4e00-\u9fff]/);
    expect(await list()).toHaveLength(1);
  });

  it('refuses an upload of another user as attachment', async () => {
    // The file is really stored, but under the learner's account, so the teacher cannot attach it.
    const file = await uploaded('theirs.mp3', learner);
    expect((await publish({ ...textTask, type: 30, file })).error).toBe(400);
    expect(await list()).toHaveLength(1);
  });
});
