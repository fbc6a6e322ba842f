/*
 * Drives the word summary and its recitations over HTTP against a test server, as two users with
 * different starting data. One user starts with marks of their own, the other owns recitation
 * 9402, which was refused in review. The tests change that data and then read it back through the
 * same API. One test publishes 9402 and a later one still marks words in it, so they count on the
 * starting data being back for each test.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer, storedUpload } from './test_support';

const t = startTestServer();

const learner = async () => (await t.loginByCode()).data.accessToken as string;
const reviewed = async () => (await t.loginByCode('13700000003')).data.accessToken as string;

/**
 * Cuts each word down to id, status and times not remembered. Ids come back as numbers though
 * requests send them as text.
 */
const words = async (token: string, id: string) =>
  (await t.api('GET', `/teaching/user/word-recite/summary-recite?id=${id}`, { token })).data.word.map(
    (w: any) => [w.id, w.status.value, w.notRememberNum],
  );

describe('summary recitations', () => {
  it('starts from picked words and moves them by the marks, one batch per request', async () => {
    const token = await learner();
    const random = (
      await t.api('GET', '/teaching/user/word/random-word-list?projectId=0&corpusId=0&type=100&size=2', {
        token,
      })
    ).data;
    // Only the length is checked, since the order is random.
    expect(random).toHaveLength(2);
    const created = await t.api('POST', '/teaching/user/word-recite/summary-recite-list', {
      token,
      body: { id: ['805', '806'] },
    });
    const id = String(created.data.reciteId);
    // This user's mark for 806 already stands at 1, yet the new recitation begins at 0: progress
    // is not taken over from the marks.
    expect(await words(token, id)).toEqual([
      [805, 0, 0],
      [806, 0, 0],
    ]);
    await t.api('PUT', '/teaching/user/word-recite/remember', { token, body: { id, wordId: ['805'] } });
    await t.api('PUT', '/teaching/user/word-recite/not-remember', { token, body: { id, wordId: ['806'] } });
    // A remembered word goes to 2 with its count untouched; a word not remembered goes to 1 and
    // its count rises by one.
    expect(await words(token, id)).toEqual([
      [805, 2, 0],
      [806, 1, 1],
    ]);
    const list = (
      await t.api('GET', '/teaching/user/word-recite/summary-recite-list-page?page=1&simplePage=1', { token })
    ).data;
    // The newest recitation is listed first, so the one just created is at index 0.
    expect(list[0]).toMatchObject({ id: Number(id), status: { value: 10 } });
    const stats = (await t.api('GET', '/teaching/user/word/summary-statistics', { token })).data;
    // The 2 matches the words whose mark is now 2: 805 from this test and 807 from the starting
    // data. 806 stands at 1.
    expect(stats).toMatchObject({ wordTotalNumber: 3, wordReciteNumber: 2 });
  });

  it.each([
    ['no words', { id: [] }, '请选择要背诵的词汇'],
    ['a word not in the summary', { id: ['1'] }, '词汇不存在'],
  ])('refuses a recitation of %s', async (_, body, message) => {
    const token = await learner();
    const reply = await t.api('POST', '/teaching/user/word-recite/summary-recite-list', { token, body });
    expect(reply).toMatchObject({ message });
  });

  it("keeps one user's recitation from another", async () => {
    const token = await learner();
    expect(
      (await t.api('GET', '/teaching/user/word-recite/summary-recite?id=9402', { token })).error,
    ).not.toBe(0);
    // 805 is a word of 9402, so the refusal comes from the recitation's owner, not from an unknown
    // word.
    const mark = await t.api('PUT', '/teaching/user/word-recite/remember', {
      token,
      body: { id: '9402', wordId: ['805'] },
    });
    expect(mark.error).not.toBe(0);
  });

  it('lists a rejected recitation with its remarks and publishes it to the square, where its page opens', async () => {
    const token = await reviewed();
    const list = (await t.api('GET', '/teaching/user/word-recite/summary-recite-list-page?page=1', { token }))
      .data;
    expect(list[0].status).toEqual({ value: 40, name: '审核失败', statusRemarks: '释义有误，请重新背诵' });
    // The same request without a token is made again after publishing; failing here shows that
    // publishing is what opens the page.
    expect((await t.api('GET', '/teaching/user/word-recite?id=9402')).error).not.toBe(0);
    // For a share to the square, relationId names the category the recitation is filed under, not
    // the recitation itself.
    const published = await t.api('POST', '/teaching/user/word-recite/summary-recite', {
      token,
      body: { id: '9402', status: 20, shareType: 'square', relationId: '11' },
    });
    expect(published.error).toBe(0);
    const page = (await t.api('GET', '/teaching/user/word-recite?id=9402')).data;
    expect(page.content.word.map((w: any) => w.word)).toEqual([
      'sustainable development',
      'common prosperity',
    ]);
    const square = (
      await t.api('GET', '/teaching/user/square/list-page?page=1&pageSize=100&squareType[]=100', { token })
    ).data;
    // 9401 is in the square without any step of this test, so the list must hold both.
    expect(square.map((r: any) => String(r.relationId))).toEqual(['9401', '9402']);
  });
});

describe('the word summary', () => {
  // Gives id, status and picture path for each word, the three things a leak between users would
  // change.
  const summary = async (token: string) =>
    (
      await t.api('GET', '/teaching/user/word/list-page?projectId=0&corpusId=0&type=100&page=1', { token })
    ).data.map((w: any) => [String(w.id), w.status.value, w.image.path]);

  it("is each user's own: one user's marks and pictures never reach another's", async () => {
    const [mine, theirs] = [await learner(), await reviewed()];
    const picture = (id: string) => `demo/pictures/word/${id}.svg`;
    // Untouched words read as status 0 with their sample picture.
    expect(await summary(theirs)).toEqual([
      ['805', 0, picture('805')],
      ['806', 0, picture('806')],
      ['807', 0, picture('807')],
    ]);
    // 陈思远 recites 805 and 806 in 9402, and marks them
    await t.api('PUT', '/teaching/user/word-recite/remember', {
      token: theirs,
      body: { id: '9402', wordId: ['805', '806'] },
    });
    // Uploaded with the same user's token, because a picture is accepted only from the asker's own
    // folder.
    const image = await storedUpload(t, theirs, 'w.png');
    const key = { projectId: '0', corpusId: '0', id: '807', image };
    expect((await t.api('POST', '/teaching/user/word/image', { token: theirs, body: key })).error).toBe(0);
    const marked = await summary(theirs);
    expect(marked.map(([id, status]: unknown[]) => [id, status])).toEqual([
      ['805', 2],
      ['806', 2],
      ['807', 0],
    ]);
    // Setting the picture left the status of 807 at 0; the mark holds the two separately.
    expect(marked[2][2]).toBe(image);
    // This user's marks differ from the other's on all three words, so a mix-up in either status
    // or picture would show.
    expect(await summary(mine)).toEqual([
      ['805', 0, picture('805')],
      ['806', 1, picture('806')],
      ['807', 2, picture('807')],
    ]);
  });
});
