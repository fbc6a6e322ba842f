/*
 * Builds the study side of the seeded store: projects, the records made in them, notes on those
 * records, shares of the notes, vocabulary progress and a study log. Rows refer to one another by
 * literal ids, so changing an id means changing it wherever it is used. Most dates are fixed, but
 * the study log is counted back from the moment of the call, so that recent days always have
 * entries.
 */
import { daysBefore } from '../clock';
import {
  BIG_CORPUS_ID,
  LEARNER_ID,
  type NoteBlock,
  type Store,
  type StudyEntry,
  type StudyKind,
  type TranslationSave,
} from '../store';
import { seededMarks } from '../summary_marks';
import { day } from './days';

/**
 * Note content is a list of blocks, so even a single text is wrapped in an array; a text block has
 * no playing time, hence the zero.
 */
const textBlock = (content: string): NoteBlock[] => [{ type: 'text', content, duration: 0 }];

/**
 * Used for both the learner and '10004', and its ids must exist in `summaryWords`. Word 807 stands
 * at 2 here and is also the word with recite entries in the study log, so the two should change
 * together.
 */
const SUMMARY_PROGRESS: [wordId: string, status: number][] = [
  ['805', 0],
  ['806', 1],
  ['807', 2],
];

/**
 * A function rather than a constant, because records 4005 and 4006 both use it: each gets its own
 * objects, and an edit to one record's takes can't show up in the other.
 */
function sampleTakes(): TranslationSave {
  return {
    content: [
      { file: { media: 'enAudio' }, duration: 2.5 },
      { file: { media: 'zhAudio' }, duration: 3.125 },
    ],
    mediaFile: { media: 'enAudio' },
    // the samples are in the square, as their learners published them
    status: 20,
    shareType: 'square',
    relationId: '11',
  };
}

/**
 * A compact row for the log below, where position decides the meaning. `daysAgo` counts back from
 * today, with 0 for today itself, and `minutes` may be a fraction, such as 2.5.
 */
type Studied = [
  userId: string,
  kind: StudyKind,
  daysAgo: number,
  time: string,
  minutes: number,
  corpusId: string,
];

/** A few weeks of study, ending today: the learner's, and some of two other learners. */
function seedStudyLog(now: Date): StudyEntry[] {
  // Rows are grouped by learner and kind, not by time. The generated dictation rows start at
  // yesterday, since `daysAgo` is `i + 1`: index 0 gives 40 minutes one day ago on '2001', index 1
  // gives 35 minutes two days ago on the big corpus, and so on to nine days ago. With the two rows
  // for today, that makes ten days of dictation without a gap. The learner's rows for today add up
  // to 6 + 4 + 10 + 5 + 3 + 2 + 5 = 35 minutes, so a change to one of them changes that total.
  const rows: Studied[] = [
    [LEARNER_ID, 'dictation', 0, '08:10', 6, '2001'],
    [LEARNER_ID, 'dictation', 0, '09:20', 4, BIG_CORPUS_ID],
    ...[40, 35, 30, 45, 30, 40, 35, 25, 30].map((minutes, i): Studied => [
      LEARNER_ID,
      'dictation',
      i + 1,
      '19:30',
      minutes,
      i % 2 ? BIG_CORPUS_ID : '2001',
    ]),
    [LEARNER_ID, 'extensiveListen', 0, '10:00', 10, '2001'],
    [LEARNER_ID, 'extensiveListen', 0, '21:00', 5, BIG_CORPUS_ID],
    [LEARNER_ID, 'extensiveListen', 2, '07:40', 15, '2001'],
    [LEARNER_ID, 'extensiveListen', 4, '07:40', 15, '2001'],
    [LEARNER_ID, 'imitate', 0, '12:00', 3, '2001'],
    [LEARNER_ID, 'imitate', 1, '12:30', 2.5, '2001'],
    [LEARNER_ID, 'carefulLearn', 0, '13:00', 2, '2001'],
    [LEARNER_ID, 'read', 0, '20:00', 5, '2002'],
    ...[30, 25, 40, 20, 30].map((minutes, i): Studied => [
      LEARNER_ID,
      'read',
      i + 1,
      '21:00',
      minutes,
      '2002',
    ]),
    [LEARNER_ID, 'sightTranslate', 3, '15:00', 20, '2004'],
    [LEARNER_ID, 'sightTranslate', 6, '15:00', 20, '2004'],
    [LEARNER_ID, 'simultaneousTranslate', 1, '16:00', 30, '2007'],
    [LEARNER_ID, 'simultaneousTranslate', 2, '16:00', 30, BIG_CORPUS_ID],
    [LEARNER_ID, 'simultaneousTranslate', 5, '16:00', 60, '2007'],
    [LEARNER_ID, 'interactiveTranslate', 2, '17:00', 50, '2007'],
    [LEARNER_ID, 'interactiveTranslate', 7, '17:00', 50, '2007'],
    ['10003', 'dictation', 0, '09:00', 20, '2001'],
    ['10003', 'read', 0, '19:00', 20, '2002'],
    ['10003', 'dictation', 1, '09:00', 30, '2001'],
    ['10003', 'dictation', 3, '09:00', 25, '2001'],
    ['10003', 'read', 2, '19:00', 10, '2002'],
    ['10003', 'carefulLearn', 2, '20:00', 5, '2001'],
    ['10003', 'simultaneousTranslate', 4, '16:00', 15, BIG_CORPUS_ID],
    ['10004', 'dictation', 1, '08:00', 40, '2001'],
    ['10004', 'dictation', 2, '08:00', 50, '2001'],
    ['10004', 'read', 1, '21:00', 30, '2002'],
  ];
  // Every entry is dated from the same `now`, so a build that runs across midnight can't split the
  // log between two days. The recite entries have zero minutes: they add an event without adding
  // study time. They alone carry a `wordId`, and their corpus '2005' is the one in vocabulary
  // project 3040. `as const` keeps the kind a literal, as `StudyKind` needs, instead of widening
  // it to a string.
  return [
    ...rows.map(([userId, kind, daysAgo, time, minutes, corpusId]) => ({
      userId,
      kind,
      at: daysBefore(now, daysAgo, time),
      minutes,
      corpusId,
    })),
    // the one word of the learner's vocabulary project that is recited already, gone over again today
    ...[3, 0].map((daysAgo) => ({
      userId: LEARNER_ID,
      kind: 'recite' as const,
      at: daysBefore(now, daysAgo, '07:30'),
      minutes: 0,
      corpusId: '2005',
      wordId: '807',
    })),
  ];
}

/**
 * `seedStore` spreads this result beside the other parts, and the `Pick` has the compiler report a
 * missing or misspelled field.
 */
export function seedLearning(): Pick<
  Store,
  | 'projects'
  | 'records'
  | 'notes'
  | 'summaryWords'
  | 'summaryMarks'
  | 'summaryRecites'
  | 'extensiveListens'
  | 'shares'
  | 'studyLog'
> {
  // Each record's `mode` equals its project's `type`, and its corpus is among that project's
  // `corpusIds`: 4008 has mode 60, project 3060 and corpus '2007'. Keep both true when adding
  // records. Notes 5101 and 5103 repeat the project and corpus of the record in `relationId`,
  // while 5102 belongs to no record and uses '0' and an empty corpus. Each share's `userId` is the
  // author of the shared note. The two sets of marks go into one map, so a key found in both would
  // keep only the later value.
  return {
    projects: [
      {
        id: '3010',
        userId: LEARNER_ID,
        type: 10,
        name: '新闻听写训练',
        corpusIds: ['2001', BIG_CORPUS_ID],
        createdAt: day(1),
      },
      {
        id: '3020',
        userId: LEARNER_ID,
        type: 20,
        name: '跟读模仿计划',
        corpusIds: ['2001'],
        createdAt: day(1),
      },
      {
        id: '3030',
        userId: LEARNER_ID,
        type: 30,
        name: '英文阅读',
        corpusIds: ['2002', '2004'],
        createdAt: day(2),
      },
      {
        id: '3040',
        userId: LEARNER_ID,
        type: 40,
        name: '时政词汇背诵',
        corpusIds: ['2005'],
        createdAt: day(2),
      },
      {
        id: '3050',
        userId: LEARNER_ID,
        type: 50,
        name: '视译入门',
        corpusIds: ['2004'],
        createdAt: day(3),
      },
      {
        id: '3060',
        userId: LEARNER_ID,
        type: 60,
        name: '同传进阶',
        corpusIds: [BIG_CORPUS_ID, '2001', '2007'],
        createdAt: day(3),
      },
      {
        id: '3070',
        userId: LEARNER_ID,
        type: 70,
        name: '交传笔记法',
        corpusIds: ['2007'],
        createdAt: day(4),
      },
    ],
    records: [
      {
        id: '4001',
        mode: 10,
        projectId: '3010',
        corpusId: '2001',
        userId: '10001',
        content: '欢迎来到澄屿外语，今天我们一起练习同声传译。',
        audit: 10,
        createdAt: day(10),
      },
      {
        id: '4002',
        mode: 20,
        projectId: '3020',
        corpusId: '2001',
        userId: '10001',
        content: '',
        audit: 10,
        createdAt: day(10),
      },
      {
        id: '4003',
        mode: 30,
        projectId: '3030',
        corpusId: '2002',
        userId: '10001',
        content: '',
        audit: 10,
        createdAt: day(11),
      },
      {
        id: '4004',
        mode: 40,
        projectId: '3040',
        corpusId: '2005',
        userId: '10001',
        content: '',
        audit: 10,
        createdAt: day(11),
      },
      {
        id: '4005',
        mode: 50,
        projectId: '3050',
        corpusId: '2004',
        userId: '10001',
        content: '',
        translation: sampleTakes(),
        audit: 10,
        createdAt: day(12),
      },
      {
        id: '4006',
        mode: 60,
        projectId: '3060',
        corpusId: BIG_CORPUS_ID,
        userId: '10003',
        content: '',
        translation: sampleTakes(),
        createdAt: day(12),
      },
      {
        id: '4007',
        mode: 70,
        projectId: '3070',
        corpusId: '2007',
        userId: '10001',
        content: '',
        audit: -20,
        createdAt: day(13),
      },
      {
        id: '4008',
        mode: 60,
        projectId: '3060',
        corpusId: '2007',
        userId: '10001',
        content: '',
        audit: 10,
        createdAt: day(13),
      },
      {
        id: '4009',
        mode: 10,
        projectId: '3010',
        corpusId: BIG_CORPUS_ID,
        userId: '10001',
        content: '<p>气候大会开幕致辞听写初稿</p>',
        audit: -10,
        createdAt: day(14),
      },
      {
        id: '4010',
        mode: 20,
        projectId: '3020',
        corpusId: '2001',
        userId: '10003',
        content: '',
        spokenType: 20,
        createdAt: day(14),
      },
      {
        id: '4011',
        mode: 10,
        projectId: '3010',
        corpusId: '2001',
        userId: '10003',
        content: '<p>欢迎来到<b>澄屿外语</b></p><img src="x" onerror="window.__dictationXss=1">',
        createdAt: day(15),
      },
      {
        id: '4012',
        mode: 10,
        projectId: '3010',
        corpusId: '2001',
        userId: '10004',
        content: '<p>今天我们一起练习同声传译</p>',
        frozen: true,
        isUpFrozen: 1,
        createdAt: day(15, '10:00:00'),
      },
    ],
    notes: [
      {
        id: '5101',
        type: 10,
        projectId: '3010',
        relationId: '4001',
        corpusId: '2001',
        authorId: '10001',
        title: '听写易错词',
        content: textBlock('“同声传译”容易听成“同声传意”，注意语境。'),
        sign: '同声传译',
        word: '',
        createdAt: day(10, '20:00:00'),
      },
      {
        id: '5102',
        type: 80,
        projectId: '0',
        relationId: '0',
        corpusId: '',
        authorId: '10001',
        title: '口译笔记符号',
        content: textBlock('箭头表示趋势，圆圈表示国家。'),
        sign: '',
        word: '',
        createdAt: day(14, '21:15:00'),
      },
      {
        id: '5103',
        type: 60,
        projectId: '3060',
        relationId: '4006',
        corpusId: BIG_CORPUS_ID,
        authorId: '10002',
        title: '同传点评要点',
        content: textBlock('注意数字的顺译与断句。'),
        sign: '',
        word: '',
        createdAt: day(15, '19:00:00'),
      },
    ],
    summaryWords: [
      { id: '805', word: 'sustainable development', translation: '可持续发展' },
      { id: '806', word: 'common prosperity', translation: '共同富裕' },
      { id: '807', word: 'multilateralism', translation: '多边主义' },
    ],
    // the learner's summary, and 周明远's, who has got as far without a recitation
    summaryMarks: new Map([
      ...seededMarks(LEARNER_ID, SUMMARY_PROGRESS),
      ...seededMarks('10004', SUMMARY_PROGRESS),
    ]),
    summaryRecites: [
      {
        id: '9401',
        userId: LEARNER_ID,
        words: ['805', '806', '807'].map((id) => ({ id, status: 2, notRememberNum: 0 })),
        status: 20,
        categoryId: '1',
        createdAt: '2026-12-15 20:00:00',
      },
      {
        id: '9402',
        userId: '10003',
        words: [
          { id: '805', status: 1, notRememberNum: 1 },
          { id: '806', status: 0, notRememberNum: 2 },
        ],
        status: 40,
        statusRemarks: '释义有误，请重新背诵',
        createdAt: '2026-12-16 08:00:00',
      },
    ],
    extensiveListens: [
      {
        id: '7501',
        projectId: '3010',
        title: '通勤泛听清单',
        icon: 'picture',
        corpusIds: ['2001', BIG_CORPUS_ID],
        createdAt: day(5),
      },
    ],
    shares: ['5102', '5103'].map((relationId) => ({
      type: 90,
      relationId,
      shareType: 'square' as const,
      targetId: '',
      userId: relationId === '5103' ? '10002' : '10001',
      createdAt: day(15, '20:00:00'),
    })),
    studyLog: seedStudyLog(new Date()),
  };
}
