/*
 * Checks over the API that a learner's study figures agree wherever they are shown. `bothSides`
 * collects one user's figures as pairs, the mine page first and the mode's own card second. The
 * tests compare the two columns, pin the numbers, then write new study and expect both columns to
 * move by the same amount. The last group does the same for attendance, which the check-in page,
 * the ranking, the rank list and the group header report in different forms.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, storedUpload } from './test_support';

const t = startTestServer();

let token: string;
let teacher: string;
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
  teacher = (await t.loginByCode('13900000000')).data.accessToken;
});
const get = async (p: string, as = token) => (await t.api('GET', p, { token: as })).data;
const board = async (p: string, as = token) => (await get(`/teaching/user/learn/${p}`, as)).number;

/** Each figure of one user as the mine page shows it and as its mode's own card shows it. */
async function bothSides(as: string): Promise<Record<string, [number, number]>> {
  const mine = await get('/teaching/user/learn/user-center-statistics', as);
  // The names on the left match the paths by position, so a path added or moved in the list needs
  // the same change here.
  const [hearing, spoken, read, vocabulary, notes, sight, simultaneous, interactive] = await Promise.all(
    [
      'dictation-statistics',
      'colloquialism-statistics',
      'read-statistics',
      'word-recite-statistics',
      'note-statistics',
      'interpretation-statistics?type=510',
      'interpretation-statistics?type=610',
      'interpretation-statistics?type=710',
    ].map((p) => board(p, as)),
  );
  const i = mine.interpretation;
  // Index 0 is the mine page and index 1 the card. `interpreting` has no card of its own, so its
  // second half is the sum of the three mode cards, 40 + 120 + 100 = 260 for the learner.
  return {
    dictation: [mine.dictationTotal, hearing.dictationTotal],
    spoken: [mine.colloquialismTotal, spoken.colloquialismTotal],
    read: [mine.readTotal, read.readTotal],
    sight: [i.videoLearnedTimeAllNumber, sight.learnedTime],
    simultaneous: [i.simultaneousLearnedTimeNumber, simultaneous.learnedTime],
    consecutive: [i.consecutiveLearnedTimeNumber, interactive.learnedTime],
    interpreting: [
      mine.interpretationTotal,
      sight.learnedTime + simultaneous.learnedTime + interactive.learnedTime,
    ],
    words: [mine.wordTotal, vocabulary.wordTotal],
    recited: [mine.wordReciteTotal, vocabulary.recited],
    reciteDays: [mine.wordReciteDayNumber, vocabulary.reciteDay],
    notes: [mine.noteTotal, notes.total],
  };
}

const side = (pairs: Record<string, [number, number]>, k: 0 | 1) =>
  Object.fromEntries(Object.entries(pairs).map(([name, pair]) => [name, pair[k]]));

describe('learning figures', () => {
  it('are one figure wherever the learner sees it, and all nought for a teacher who studied nothing', async () => {
    const learner = await bothSides(token);
    expect(side(learner, 0)).toEqual(side(learner, 1));
    expect(side(learner, 0)).toEqual({
      dictation: 320,
      spoken: 7.5,
      read: 150,
      sight: 40,
      simultaneous: 120,
      consecutive: 100,
      interpreting: 260,
      words: 3,
      recited: 1,
      reciteDays: 2,
      notes: 2,
    });
    const nobody = await bothSides(teacher);
    // The expected object below takes its names from the reply, sets each to 0 and then overrides
    // `notes` with 1, so a figure added to `bothSides` is checked here without an edit.
    expect(side(nobody, 0)).toEqual(side(nobody, 1));
    // the teacher wrote one note
    expect(side(nobody, 0)).toEqual({
      ...Object.fromEntries(Object.keys(nobody).map((k) => [k, 0])),
      notes: 1,
    });
  });

  it('chart today’s study hour by hour', async () => {
    const { record } = await get('/teaching/user/learn/dictation-statistics');
    // `imitate` holds dictation minutes and `carefulLearn` extensive listening, as the handler
    // fills them. Hours without study have no entry: 8 and 9 o'clock make 10 minutes of dictation,
    // 10 and 21 make 15 of listening.
    expect(record).toEqual({
      imitate: [
        { time: 8, number: 6 },
        { time: 9, number: 4 },
      ],
      carefulLearn: [
        { time: 10, number: 10 },
        { time: 21, number: 5 },
      ],
    });
  });

  it('tell the three interpreting modes apart, each from its own projects', async () => {
    const cards = await Promise.all(
      ['510', '610', '710'].map((type) => board(`interpretation-statistics?type=${type}`)),
    );
    // Adds up `corpusNumber` over the first page of 15 projects. The card counts a corpus shared
    // by two projects once, while this sum would count it twice, so the check relies on the seeded
    // projects of one mode sharing none.
    const projects = async (type: number) =>
      (await get(`/teaching/user/project/list-page?type=${type}&page=1&pageSize=15&simplePage=1`)).reduce(
        (n: number, p: { corpusNumber: number }) => n + p.corpusNumber,
        0,
      );
    expect(cards.map((c) => [c.corpusNumber, c.learnedCorpusNumber, c.learnedTime, c.learnedDays])).toEqual([
      [await projects(50), 1, 40, 2],
      [await projects(60), 2, 120, 3],
      [await projects(70), 1, 100, 2],
    ]);
    expect(
      (await t.api('GET', '/teaching/user/learn/interpretation-statistics?type=60', { token })).message,
    ).toBe('请求参数不正确');
  });

  it('move together when the learner studies: a saved take, a reading minute and a recited word', async () => {
    const before = await bothSides(token);
    const today = async () => ({
      simultaneous: (await board('interpretation-statistics?type=610')).todayLearnedTime,
      read: (await board('read-statistics')).todayReadTime,
      recited: (await board('word-recite-statistics')).todayRecited,
      checkIn: (await get('/teaching/user/group-member-signIn-census/signIn-param?groupId=6001'))
        .todayLearnedTime,
    });
    // Taken before the writes, so the later checks measure what this test adds and not what the
    // seed holds for today.
    const was = await today();
    const take = await storedUpload(t, token, 'take.mp3');
    // One take of 90 seconds is 1.5 minutes.
    const save = () =>
      t.api('POST', '/teaching/user/interpretation', {
        token,
        body: {
          projectId: '3060',
          corpusId: '2001',
          type: 2,
          status: 10,
          content: [{ fileSound: take, duration: 90 }],
        },
      });
    // saving the same record again replaces its takes: counted once
    for (let n = 0; n < 2; n++) expect((await save()).error).toBe(0);
    const read = { projectId: '3030', corpusId: '2002' };
    expect((await t.api('POST', '/teaching/user/read/read-record', { token, body: read })).error).toBe(0);
    const mark = { projectId: '3040', corpusId: '2005', type: 40, id: ['805'] };
    expect((await t.api('PUT', '/teaching/user/word/remember', { token, body: mark })).error).toBe(0);

    const after = await bothSides(token);
    expect(side(after, 0)).toEqual(side(after, 1));
    // The spread keeps the other figures at their earlier values, so study that leaked into
    // another mode would fail here. The take moves both its own mode, 120 to 121.5, and the
    // interpreting sum, 260 to 261.5; `reciteDays` has to stay as it was.
    expect(side(after, 0)).toEqual({
      ...side(before, 0),
      simultaneous: 121.5,
      interpreting: 261.5,
      read: 151,
      recited: 2,
    });
    // Check-in time grows by 2.5, the 1.5 minutes of the take plus 1 of reading; a recited word
    // raises its own count but adds no minutes.
    expect(await today()).toEqual({
      simultaneous: was.simultaneous + 1.5,
      read: was.read + 1,
      recited: was.recited + 1,
      checkIn: was.checkIn + 2.5,
    });
    expect((await board('interpretation-statistics?type=610')).learnedCorpusNumber).toBe(3);
    // the record saved again without takes stands for no study
    const empty = { projectId: '3060', corpusId: '2001', type: 2, status: 10, content: [] };
    expect((await t.api('POST', '/teaching/user/interpretation', { token, body: empty })).error).toBe(0);
    // The 1.5 minutes are taken back, from 121.5 to 120, and the corpus no longer counts as
    // learned, from 3 to 2.
    expect(await board('interpretation-statistics?type=610')).toMatchObject({
      learnedTime: 120,
      learnedCorpusNumber: 2,
    });
  });
});

describe('a member’s attendance', () => {
  const figuresOf = async () => {
    const checkIn = await get('/teaching/user/group-member-signIn-census/signIn-param?groupId=6001');
    const ranking = await get(
      '/teaching/user/group-member-sign-in-census/page-list-pm?groupId=6001&page=1&pageSize=15&simplePage=1',
    );
    const mine = ranking.find((r: any) => String(r.member.id) === '10001');
    const ranks = await get('/teaching/user/group-member-sign-in-census/rank-list');
    // `odds` is already a percentage while `attendance` is a fraction, hence the rounding. 17 days
    // read as 57 and 18 as 60, which fits a span of 30 days: 17 / 30 = 0.567.
    return {
      checkInDays: checkIn.signedInDay,
      checkInPercent: checkIn.odds,
      rankingPercent: Math.round(mine.attendance * 100),
      headerPercent: Math.round((await get('/teaching/user/group?id=6001')).attendance * 100),
      groupScore: ranks.find((r: any) => String(r.groupId) === '6001').count,
      rankedMinutes: mine.studyDate,
    };
  };

  it('is one figure on the check-in page, the ranking and the group header, and follows a passed check-in', async () => {
    const mine = await get('/teaching/user/learn/user-center-statistics');
    // The ranking's minutes cover these four totals; vocabulary is counted in words and has no
    // part in the sum.
    const total = mine.interpretationTotal + mine.dictationTotal + mine.readTotal + mine.colloquialismTotal;
    expect(await figuresOf()).toEqual({
      checkInDays: 17,
      checkInPercent: 57,
      rankingPercent: 57,
      headerPercent: 57,
      groupScore: 17,
      rankedMinutes: total,
    });
    const decide = await t.api('PUT', '/teaching/user/group-member-apply/sign-apply', {
      token: teacher,
      body: { id: 'A7', type: 1 },
    });
    expect(decide.error).toBe(0);
    expect(await figuresOf()).toMatchObject({
      checkInDays: 18,
      checkInPercent: 60,
      rankingPercent: 60,
      headerPercent: 60,
      groupScore: 18,
    });
  });
});
