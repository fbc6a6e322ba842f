/*
 * Interleaves writes by two users over a test server and checks which rows each user's lists then
 * show, and in what order. Both tokens are fetched again before each test. Tests read the lists
 * before writing and compare with that baseline, so they do not depend on which rows were there at
 * the start. `send` asserts error 0 itself, so a failed setup step stops the test where it
 * happens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const t = startTestServer();

// the learner, and another learner whose rows sit between the learner's in every list
let learner: string;
let other: string;
beforeEach(async () => {
  learner = (await t.loginByCode()).data.accessToken;
  other = (await t.loginByCode('13700000004')).data.accessToken;
});
const get = async (token: string, p: string): Promise<any[]> => (await t.api('GET', p, { token })).data;
const send = async (token: string, method: string, p: string, body: unknown) =>
  expect(await t.api(method, p, { token, body })).toMatchObject({ error: 0 });

describe("a user's lists among other users' rows", () => {
  it('lists notes newest first, without another author’s or a deleted one', async () => {
    const titles = async (token: string) =>
      (await get(token, '/teaching/user/note/list-page?type=80&page=1&simplePage=1')).map((n) => n.title);
    const total = async () =>
      (await t.api('GET', '/teaching/user/learn/note-statistics', { token: learner })).data.number.total;
    // Both baselines must be read before the first write below.
    const [before, totalBefore] = [await titles(learner), await total()];
    const note = (title: string) => ({ type: 80, title, content: [{ type: 'text', content: title }] });
    await send(learner, 'POST', '/teaching/user/note', note('甲'));
    await send(learner, 'POST', '/teaching/user/note', note('乙'));
    await send(other, 'POST', '/teaching/user/note', note('丙'));
    await send(learner, 'POST', '/teaching/user/note', note('丁'));
    const mine = await get(learner, '/teaching/user/note/list-page?type=80&page=1&simplePage=1');
    // The id is looked up by title because `send` does not return what was created.
    await send(learner, 'DELETE', '/teaching/user/note', {
      id: [String(mine.find((n) => n.title === '乙').id)],
    });
    // Of 甲, 乙 and 丁 the second was deleted, so newest first leaves 丁, 甲 ahead of the earlier rows;
    // 丙 was written between them and must not show.
    expect(await titles(learner)).toEqual(['丁', '甲', ...before]);
    expect(await titles(other)).toContain('丙');
    expect(await titles(other)).not.toContain('甲');
    // Three notes added and one deleted make +2; the other user's note does not count.
    expect(await total()).toBe(totalBefore + 2);
  });

  it('lists projects in the order they were made, without another user’s or a deleted one', async () => {
    const names = async (token: string) =>
      (await get(token, '/teaching/user/project/list-page?type=10&page=1&simplePage=1')).map((p) => p.name);
    const before = await names(learner);
    await send(learner, 'POST', '/teaching/user/project', { name: '项目一', type: 10 });
    await send(other, 'POST', '/teaching/user/project', { name: '别人的', type: 10 });
    await send(learner, 'POST', '/teaching/user/project', { name: '项目二', type: 10 });
    const made = await get(learner, '/teaching/user/project/list-page?type=10&page=1&simplePage=1');
    const first = String(made.find((p) => p.name === '项目一').id);
    expect((await t.api('DELETE', `/teaching/user/project?id=${first}`, { token: learner })).error).toBe(0);
    // New projects go to the end, unlike notes: 项目一 is deleted, so only 项目二 follows the baseline.
    expect(await names(learner)).toEqual([...before, '项目二']);
    expect(await names(other)).toEqual(expect.arrayContaining(['别人的']));
    expect(await names(other)).not.toContain('项目二');
  });

  it("lists a corpus's comments newest first, and counts replies as each asker may see them", async () => {
    const list = (token: string) =>
      get(token, '/teaching/user/comment/list-page?relationId=2102&type=80&page=1');
    // Each user needs a baseline of their own, since the two may see different comments and reply
    // counts.
    const before = { learner: await list(learner), other: await list(other) };
    const comment = (content: string) => ({ content, relationId: '2102', type: 80 });
    await send(learner, 'POST', '/teaching/user/comment', comment('一'));
    await send(other, 'POST', '/teaching/user/comment', comment('二'));
    await send(learner, 'POST', '/teaching/user/comment', comment('三'));
    await send(learner, 'POST', '/teaching/user/comment/reply', { content: '回复', parentId: '8003' });
    const replies = (rows: any[]) => rows.find((cm) => String(cm.id) === '8003')?.replyNumber;
    // a comment under review is its author's alone
    const mine = await list(learner);
    expect(mine.slice(0, 2).map((cm) => cm.content)).toEqual(['三', '一']);
    // The expectation takes a page as ten rows: two new comments push the list down and leave room
    // for the first eight earlier ones.
    expect(mine.slice(2).map((cm) => cm.id)).toEqual(before.learner.slice(0, 8).map((cm) => cm.id));
    expect(replies(mine)).toBe(replies(before.learner) + 1);
    const theirs = await list(other);
    // The same sum for the other user: one visible new comment plus nine earlier ones.
    expect(theirs.map((cm) => cm.content)).toEqual([
      '二',
      ...before.other.slice(0, 9).map((cm) => cm.content),
    ]);
    // The learner's reply raised their own count by one, but must not show in the count another
    // user gets.
    expect(replies(theirs)).toBe(replies(before.other));
  });
});
