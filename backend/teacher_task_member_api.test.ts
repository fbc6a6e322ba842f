/*
 * Tests the teacher's view of task 7001 and the correcting of its members' work. The seed has row
 * 7101 of member 10001, not handed in, and row 7102 of member 10003, waiting for correction. task,
 * correct and memberRow wrap the three routes and act as the teacher unless given another token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, storedUpload } from './test_support';

const t = startTestServer();
const { api } = t;

let teacher: string;
let learner: string;
let otherLearner: string;
// One test moves row 7102 to status 2 and later ones expect 1 again, so they depend on the seed
// being restored between tests as well as on fresh logins.
beforeEach(async () => {
  teacher = (await t.loginByCode('13900000000')).data.accessToken;
  learner = (await t.loginByCode('13800000000')).data.accessToken;
  otherLearner = (await t.loginByCode('13700000003')).data.accessToken;
});

/**
 * This id is the task's own; memberRow and correct take the id of a member's row.
 */
const task = async (token = teacher, id = '7001') => api('GET', `/teaching/teacher/task?id=${id}`, { token });
const correct = (body: unknown, token = teacher) =>
  api('PUT', '/teaching/teacher/task-member/correct', { token, body });
const memberRow = (id: string, memberId: string, token = teacher) =>
  api('GET', `/teaching/teacher/task-member?id=${id}&memberId=${memberId}`, { token });
/**
 * Reduces members to row id, member id and status, with ids as strings so that numeric wire ids
 * compare equally.
 */
const rowsOf = (members: { id: unknown; member: { id: unknown }; status: { value: number } }[]) =>
  members.map((m) => [String(m.id), String(m.member.id), m.status.value]);

describe('a teacher task and its members', () => {
  it('lists the members of the own task split by whether they handed in', async () => {
    const res = await task();
    expect(res.error).toBe(0);
    expect(rowsOf(res.data.committedMember)).toEqual([['7102', '10003', 1]]);
    expect(rowsOf(res.data.notCommittedMember)).toEqual([['7101', '10001', 0]]);
    expect(res.data.group.map((g: { id: unknown }) => String(g.id))).toEqual(['6001']);
  });

  it('shows a task and its rows to its teacher only', async () => {
    // Others get 404 and not 403, so the answer does not tell them that the task exists.
    expect((await task(learner)).error).toBe(404);
    expect((await memberRow('7102', '10003', learner)).error).toBe(404);
    expect((await correct({ id: '7102', correctRemarks: '好' }, otherLearner)).error).toBe(404);
  });

  it('answers one member row with the handed-in file', async () => {
    const res = await memberRow('7102', '10003');
    expect(res.error).toBe(0);
    expect(res.data.member.name).toBeTruthy();
    expect(res.data.file.url).toMatch(/^http/);
    // The row exists but belongs to 10003; row and member have to match together.
    expect((await memberRow('7102', '10001')).error).toBe(404);
  });

  it('stores a correction with an uploaded file, which the learner then reads', async () => {
    const path = await storedUpload(t, teacher, 'remarks.docx');
    const res = await correct({
      id: '7102',
      correctRemarks: '节奏不错，注意数字。',
      correctContent: [{ type: 'word', content: path, fileName: '批改意见' }],
    });
    expect(res.error).toBe(0);
    // The row stays among the handed-in ones while its status goes from 1 to 2.
    expect(rowsOf((await task()).data.committedMember)).toEqual([['7102', '10003', 2]]);
    // The learner addresses the row by its own id and the teacher's id.
    const seen = (
      await api('GET', '/teaching/user/task-member?id=7102&teacherId=10002', { token: otherLearner })
    ).data;
    expect(seen.status.value).toBe(2);
    expect(seen.correctRemarks).toBe('节奏不错，注意数字。');
    // The correction was sent with a bare path; it is read back as a path with a URL.
    expect(seen.correctContent).toEqual([
      { type: 'word', content: { path, url: expect.stringContaining('remarks.docx') }, fileName: '批改意见' },
    ]);
  });

  // Apart from the first case, each body targets row 7102, which can be corrected, so the refusal
  // comes from the remarks or the file. The two empty objects are refused for their number.
  it.each([
    ['a row not handed in', { id: '7101', correctRemarks: '好' }],
    ['empty remarks', { id: '7102', correctRemarks: '' }],
    ['remarks that are no text', { id: '7102', correctRemarks: 5 }],
    [
      'a file this server does not keep',
      {
        id: '7102',
        correctRemarks: '好',
        correctContent: [{ type: 'image', content: 'demo/upload/10002/none.png' }],
      },
    ],
    [
      'a file of another user',
      {
        id: '7102',
        correctRemarks: '好',
        correctContent: [{ type: 'audio', content: 'demo/upload/10001/a.mp3' }],
      },
    ],
    [
      'an unknown file kind',
      { id: '7102', correctRemarks: '好', correctContent: [{ type: 'video', content: 'demo/zh.mp3' }] },
    ],
    ['more than one file', { id: '7102', correctRemarks: '好', correctContent: [{}, {}] }],
  ])('refuses %s and keeps the row as it was', async (_, body) => {
    expect((await correct(body)).error).toBe(400);
    // Both lists are read again, since a refusal must leave status 1 on the one row and 0 on the
    // other.
    const rows = (await task()).data;
    expect(rowsOf(rows.committedMember)).toEqual([['7102', '10003', 1]]);
    expect(rowsOf(rows.notCommittedMember)).toEqual([['7101', '10001', 0]]);
  });
});
