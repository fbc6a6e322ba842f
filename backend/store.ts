import { randomBytes, scryptSync } from 'node:crypto';
import { daysBefore } from './clock';
import type { LikeRecord } from './likes';
import type { LoginFailures } from './login_guard';
import { TALK_SECONDS, type MediaSet } from './media';

export type MediaKey = keyof MediaSet;

export interface UserRecord {
  id: string;
  name: string;
  mobile: string;
  email: string;
  /** salt:hash (scrypt), never the password itself */
  password: string;
  briefIntroduction: string;
  teacher: boolean;
  professionalTitle: string;
  /** An avatar the user uploaded; the sample `portrait` until then */
  portraitFile?: StoredFile;
  /** province, city and county ids of the home area, as far as chosen */
  nativeAreaIds?: string[];
}

export interface Block {
  type: 'text' | 'image' | 'audio' | 'video';
  content?: string;
  file?: MediaKey;
  duration?: number;
  /** the block's file as its author stored it */
  stored?: StoredFile;
  storedIcon?: StoredFile;
}

export interface CorpusRecord {
  id: string;
  type: number;
  title: string;
  abstract: string;
  authorId: string;
  media?: MediaKey;
  time: number;
  price: number;
  status: number;
  categoryId: string;
  topicIds: string[];
  words: { id: string; word: string; translation: string }[];
  content: Block[];
  folderId?: string;
  createdAt: string;
  /** the media file an author stored with the editors (else `media`) */
  mediaFile?: StoredFile;
  /** the cover an author stored: null when removed, undefined for the seeded picture */
  iconFile?: StoredFile | null;
}

export interface ProjectRecord {
  id: string;
  /** the learner whose project it is */
  userId: string;
  type: number;
  name: string;
  corpusIds: string[];
  createdAt: string;
}

export interface RecordRecord {
  id: string;
  mode: number;
  projectId: string;
  corpusId: string;
  userId: string;
  content: string;
  /** what an interpreting record last saved; absent: never saved */
  translation?: TranslationSave;
  /** what a spoken record last saved; absent: the sample take */
  spoken?: RecordSave;
  /** how a dictation was last kept: saved (10) or published (20), and where to */
  dictation?: RecordShare;
  /** reading periods reported for a reading record, one per report */
  readPeriods?: number;
  /** where a reading record was published */
  readPublication?: RecordShare;
  /** a vocabulary record's marks per word id; a word without one keeps its sample state */
  wordMarks?: Record<string, WordMark>;
  /** where a vocabulary record was published */
  vocabularyPublication?: RecordShare;
  /** the review's verdict (-20 rejected, -10 under review, 10 passed); absent: passed on the record
   * pages, while a project's corpus list counts only a given verdict or a publication */
  audit?: number;
  /** spoken records: 10 imitation (absent), 20 careful study */
  spokenType?: number;
  /** dictation log: frozen by a teacher or the corpus's author, then hidden; marker 1 allows hiding */
  frozen?: boolean;
  hidden?: boolean;
  isUpFrozen?: number;
  createdAt: string;
}

/** A word's recitation state in one record: status 0 not started, 1 learning, 2 completed. */
export interface WordMark {
  status: number;
  notRememberNum: number;
  image?: StoredFile;
}

export interface RecordShare {
  status: number;
  shareType?: string;
  relationId?: string;
}

/** A file a record points at: one of the sample media, or an upload this server keeps. */
export type StoredFile = { media: MediaKey } | { upload: string };

export interface RecordSave {
  content: { file: StoredFile; duration: number }[];
  status: number;
  shareType?: string;
  relationId?: string;
}

export interface TranslationSave extends RecordSave {
  mediaFile?: StoredFile;
  duration?: number;
}

export interface CollectedWord {
  id: string;
  word: string;
  translation: string;
}

/** Key of one collected-word list: a user's words of one corpus in one project and exercise mode. */
export const wordListKey = (userId: string, projectId: string, corpusId: string, type: number) =>
  `${userId}|${projectId}|${corpusId}|${type}`;

export interface NoteRecord {
  id: string;
  type: number;
  projectId: string;
  relationId: string;
  corpusId: string;
  authorId: string;
  title: string;
  /** every content block as sent, in order */
  content: NoteBlock[];
  sign: string;
  word: string;
  createdAt: string;
}

export type NoteBlock = Record<string, unknown>;

/** A resource shared to the square (a category), a group or a teacher. */
export interface ShareRecord {
  /** resource type: 90 note */
  type: number;
  relationId: string;
  shareType: 'square' | 'group' | 'teacher';
  targetId: string;
  userId: string;
  createdAt: string;
}

const textBlock = (content: string): NoteBlock[] => [{ type: 'text', content, duration: 0 }];

export interface GroupRecord {
  id: string;
  name: string;
  introduce: string;
  authorId: string;
  memberIds: string[];
  corpusIds: string[];
  /** corpus id -> its price inside the group; free when absent */
  corpusPrices?: Record<string, number>;
  price: number;
  classHour: number;
  categoryId: string;
  status: number;
  createdAt: string;
}

export interface HomeworkRecord {
  id: string;
  memberRowId: string;
  name: string;
  description: string;
  type: number;
  groupId: string;
  corpusId: string;
  teacherId: string;
  memberId: string;
  deadline: string;
  status: number;
  /** 1 open for submissions; 0 draft, 2 ended */
  taskStatus?: number;
  /** what the member handed in */
  file?: StoredFile;
  /** the teacher's correction, once made */
  correctRemarks?: string;
  /** `type` by name of the file kind: "image", "audio" or "word" */
  correctContent?: { type: string; content: StoredFile; fileName?: string }[];
}

/** A task as its teacher published it; each member of its groups has a homework row of the same id. */
export interface TeacherTaskRecord {
  id: string;
  teacherId: string;
  name: string;
  description: string;
  type: number;
  groupIds: string[];
  corpusId: string;
  deadline: string;
  file?: StoredFile;
  createAt: string;
}

/** One day of a teacher's income: `num` sales for `amount` yuan. */
export interface TeachingIncomeDay {
  day: string;
  num: number;
  amount: number;
}

export interface TeachingIncome {
  totalRevenue: number;
  days: TeachingIncomeDay[];
}

export interface Wallet {
  balance: number;
  totalIncome: number;
  /** what came in today */
  today: { groupNumber: number; corpusNumber: number; incAmount: number };
}

/** A user's own wallet: empty until money moves. */
export function walletOf(store: Store, userId: string): Wallet {
  let wallet = store.wallets.get(userId);
  if (!wallet)
    store.wallets.set(
      userId,
      (wallet = { balance: 0, totalIncome: 0, today: { groupNumber: 0, corpusNumber: 0, incAmount: 0 } }),
    );
  return wallet;
}

export interface Store {
  users: UserRecord[];
  categories: { id: string; name: string; color: string; children: { id: string; name: string }[] }[];
  topics: { id: string; name: string; usedNumber: number }[];
  /** topics users proposed; status -20 rejected, -10 under review, 10 passed */
  selfTopics: {
    id: string;
    userId: string;
    name: string;
    corpusNumber: number;
    status: number;
    statusRemarks: string;
    createdAt: string;
  }[];
  /** `title` and `categoryId` only shape the banner's picture */
  banners: { id: string; event: number; appParam: string; title: string; categoryId: string }[];
  corpora: CorpusRecord[];
  projects: ProjectRecord[];
  records: RecordRecord[];
  notes: NoteRecord[];
  groups: GroupRecord[];
  homework: HomeworkRecord[];
  teacherTasks: TeacherTaskRecord[];
  comments: {
    id: string;
    userId: string;
    relationId: string;
    parentId: string;
    content: string;
    createdAt: string;
    /** what the comment is on (a corpus 80, a group's teacher 90 …); a reply's is its comment's */
    type: number;
    /** a teacher evaluation's whole stars */
    stars?: number;
    /** review state: 10 under review, 30 rejected with the reviewer's remarks; absent: passed.
     * Until it passes, only its author sees it. */
    status?: number;
    remarks?: string;
  }[];
  /** reports users filed */
  accusations: {
    id: string;
    userId: string;
    type: number;
    relationId: string;
    categoryId: string;
    content: string;
  }[];
  accusationCategories: { id: string; name: string }[];
  collections: { id: string; userId: string; corpusId: string }[];
  likes: LikeRecord[];
  messages: {
    id: string;
    type: number;
    title: string;
    content: string;
    createdAt: string;
    read: boolean;
    /** what the message is about: "type" and the identifiers of its target */
    param: Record<string, unknown>;
  }[];
  feedback: { userId: string; content: string; createdAt: string }[];
  /** resources shared to the square, a group or a teacher; two seeded notes start out in the square */
  shares: ShareRecord[];
  /** what each user studied, when and for how long: every learning figure is counted from it */
  studyLog: StudyEntry[];
  /** "<user id> <group corpus id>" of every group corpus a member claimed */
  groupClaims: Set<string>;
  /** figures a test sets by name (a statistics model, "corpus <id>"), over the seeded ones */
  figures: Map<string, Record<string, number>>;
  /** series a test sets by name (a statistics model's "record" lists), over the seeded ones */
  figureSeries: Map<string, Record<string, { time: number; number: number }[]>>;
  /** teacher id -> what their teaching earned: the total and the last days, oldest first */
  teachingIncome: Map<string, TeachingIncome>;
  /** the learner's group rank list as a test set it; the member groups otherwise */
  groupRanks?: { groupName: string; count: number }[];
  summaryWords: { id: string; word: string; translation: string; status: number; image?: StoredFile }[];
  /** recitations of the word summary, newest last */
  summaryRecites: SummaryRecite[];
  /** `wordListKey` -> the list, in the order it was sent */
  collectedWords: Map<string, CollectedWord[]>;
  extensiveListens: {
    id: string;
    projectId: string;
    title: string;
    /** the cover as stored: an upload of the owner, or the list's own drawn picture */
    icon?: StoredFile | 'picture';
    corpusIds: string[];
    createdAt: string;
  }[];
  /** the demo learner's wallet; every user's is `walletOf` */
  wallet: Wallet;
  /** user id -> wallet */
  wallets: Map<string, Wallet>;
  bills: {
    id: string;
    /** whose bill it is; `fromUserId` is the other side */
    userId: string;
    category: [number, string];
    amount: number;
    type: number;
    fromUserId: string;
    createdAt: string;
  }[];
  banks: { id: string; name: string; color: string }[];
  bankAccounts: {
    id: string;
    userId: string;
    type: number;
    bankId: string;
    accountNumber: string;
    username: string;
  }[];
  /** user id -> the top-level category ids the user follows */
  recommendCategories: Map<string, string[]>;
  /** What the update check offers; null: no newer version. */
  appUpdate: {
    versionNumber: string;
    forcedUpdating: number;
    downloadUrl: string;
    updateNotes: string;
  } | null;
  /** access token -> user id */
  sessions: Map<string, string>;
  /** account (mobile) -> its recent wrong log-ins */
  loginFailures: Map<string, LoginFailures>;
  nextId: number;
}

/** What a stretch of study was: a mode's exercise, extensive listening, or one word recited. */
export type StudyKind =
  | 'dictation'
  | 'extensiveListen'
  | 'imitate'
  | 'carefulLearn'
  | 'read'
  | 'recite'
  | 'sightTranslate'
  | 'simultaneousTranslate'
  | 'interactiveTranslate';

export interface StudyEntry {
  userId: string;
  kind: StudyKind;
  /** when it ended, "YYYY-MM-DD HH:MM:SS" in the server's time zone */
  at: string;
  minutes: number;
  corpusId?: string;
  /** the record whose saved takes it stands for: a new save replaces it */
  recordId?: string;
  /** the word a recitation was of */
  wordId?: string;
}

export const DEMO_SMS_CODE = '12345';
export const BIG_CORPUS_ID = '9007199254740993';

/** The seed's hash, made once per process (the API hashes with `hashPasswordAsync`). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

// Hashing is slow on purpose, so the seed's hash is made once per process.
let demoPasswordHash: string | undefined;
function demoHash(): string {
  demoPasswordHash ??= hashPassword('sorvalen123');
  return demoPasswordHash;
}

/** One recitation of the word summary: its words with their own progress, and its review state. */
export interface SummaryRecite {
  id: string;
  userId: string;
  /** status 0 not started, 1 learning, 2 completed */
  words: { id: string; status: number; notRememberNum: number }[];
  /** 10 reciting, 20 published, 40 rejected in review */
  status: number;
  statusRemarks?: string;
  /** the square category it was published under */
  categoryId?: string;
  createdAt: string;
}

export function newId(store: Store): string {
  store.nextId += 1;
  return String(store.nextId);
}

function sampleTakes(): TranslationSave {
  return {
    content: [
      { file: { media: 'enAudio' }, duration: 2.5 },
      { file: { media: 'zhAudio' }, duration: 3.125 },
    ],
    mediaFile: { media: 'enAudio' },
    status: 10,
  };
}

// Shared corpora of other authors, so the square has several pages.
const SQUARE_CORPORA: [type: number, title: string, categoryId: string][] = [
  [10, '德国总理新年致辞', '4'],
  [20, '西班牙语慢速播报', '5'],
  [30, '俄罗斯文学选读', '6'],
  [40, '韩语入门三个月心得', '7'],
  [50, '国际货物买卖合同范本', '81'],
  [60, '商务谈判常用表达', '82'],
  [20, 'CATTI 二级口译真题', '91'],
  [10, '专八听力模拟', '92'],
  [50, '阿拉伯语基础词句', '10'],
  [30, '德语科技报道精读', '4'],
  [60, '西语旅游词汇', '5'],
  [20, '韩剧台词跟读', '7'],
  [40, '考研口译备考经验', '9'],
  [10, '法律英语公开课', '8'],
];

function squareCorpora(day: (d: number) => string): CorpusRecord[] {
  return SQUARE_CORPORA.map(([type, title, categoryId], i) => ({
    id: String(2101 + i),
    type,
    title,
    abstract: `${title}，适合口译与笔译练习。`,
    authorId: '10003',
    ...(type === 10 ? { media: 'video' as const } : type === 20 ? { media: 'zhAudio' as const } : {}),
    time: type === 10 || type === 20 ? 8 : 0,
    price: 0,
    status: 30,
    categoryId,
    topicIds: [],
    words: [],
    content: type === 50 || type === 40 ? [{ type: 'text', content: `${title}。` }] : [],
    createdAt: day(16 + (i % 10)),
  }));
}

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

/** The demo learner, 13800000000: the seeded projects, bills, bank account and wallet are theirs. */
export const LEARNER_ID = '10001';
export const DEMO_TEACHER_ID = '10002';

export function seedStore(): Store {
  const learnerWallet: Wallet = {
    balance: 128.5,
    totalIncome: 356,
    today: { groupNumber: 2, corpusNumber: 3, incAmount: 29.8 },
  };
  const pw = demoHash();
  const day = (d: number, time = '09:30:00') => `2026-12-${String(d).padStart(2, '0')} ${time}`;
  return {
    users: [
      {
        id: '10001',
        name: '林晓',
        mobile: '13800000000',
        email: 'linxiao@example.com',
        password: pw,
        briefIntroduction: '翻译硕士在读，每天练习一小时口译。',
        teacher: false,
        professionalTitle: '',
      },
      {
        id: '10002',
        name: '周明远',
        mobile: '13900000000',
        email: 'zhou@example.com',
        password: pw,
        briefIntroduction: '会议口译员，十年同传经验。',
        teacher: true,
        professionalTitle: '副教授',
      },
      {
        id: '10003',
        name: '陈思远',
        mobile: '13700000003',
        email: '',
        password: pw,
        briefIntroduction: '喜欢听新闻练听力。',
        teacher: false,
        professionalTitle: '',
      },
      {
        id: '10004',
        name: '王雨桐',
        mobile: '13700000004',
        email: '',
        password: pw,
        briefIntroduction: '备考二级口译。',
        teacher: false,
        professionalTitle: '',
      },
    ],
    categories: [
      {
        id: '1',
        name: '英语',
        color: '#017AD5',
        children: [
          { id: '11', name: '时政' },
          { id: '12', name: '经济' },
          { id: '13', name: '科技' },
        ],
      },
      { id: '2', name: '日语', color: '#E85921', children: [{ id: '21', name: '日常会话' }] },
      { id: '3', name: '法语', color: '#7A5AF8', children: [] },
      { id: '4', name: '德语', color: '#0FA3B1', children: [] },
      { id: '5', name: '西班牙语', color: '#D6336C', children: [] },
      { id: '6', name: '俄语', color: '#2F9E44', children: [] },
      { id: '7', name: '韩语', color: '#F08C00', children: [] },
      {
        id: '8',
        name: '商务&法律',
        color: '#5C7CFA',
        children: [
          { id: '81', name: '合同' },
          { id: '82', name: '谈判' },
        ],
      },
      {
        id: '9',
        name: '考试',
        color: '#E8590C',
        children: [
          { id: '91', name: 'CATTI' },
          { id: '92', name: '专八' },
        ],
      },
      { id: '10', name: '阿拉伯语', color: '#1C7ED6', children: [] },
    ],
    topics: [
      { id: '1', name: '两会热词', usedNumber: 12 },
      { id: '2', name: '联合国演讲', usedNumber: 8 },
      { id: '3', name: '商务谈判', usedNumber: 5 },
    ],
    selfTopics: [
      {
        id: '9701',
        userId: '10001',
        name: '口译笔记',
        corpusNumber: 1,
        status: -10,
        statusRemarks: '',
        createdAt: day(15, '10:00:00'),
      },
      {
        id: '9702',
        userId: '10001',
        name: '两会热词速记',
        corpusNumber: 3,
        status: 10,
        statusRemarks: '',
        createdAt: day(12, '16:20:00'),
      },
      {
        id: '9703',
        userId: '10001',
        name: '明星八卦',
        corpusNumber: 0,
        status: -20,
        statusRemarks: '话题与外语学习无关',
        createdAt: day(8, '09:00:00'),
      },
      {
        id: '9704',
        userId: '10002',
        name: '会议口译',
        corpusNumber: 2,
        status: 10,
        statusRemarks: '',
        createdAt: day(5),
      },
    ],
    banners: [
      { id: '1', event: 1, appParam: '/api/demo/page.html', title: '口译训练营 春季开课', categoryId: '1' },
      {
        id: '2',
        event: 2,
        appParam: '/resource/category_list/all',
        title: '时政热词 每日一练',
        categoryId: '11',
      },
    ],
    corpora: [
      {
        id: BIG_CORPUS_ID,
        type: 10,
        title: '联合国气候大会开幕致辞',
        abstract: '两分钟的视频致辞，适合练习视译和同传。',
        authorId: '10002',
        media: 'video',
        time: 2,
        price: 0,
        status: 30,
        categoryId: '11',
        topicIds: ['2'],
        words: [
          { id: '801', word: 'climate', translation: '气候' },
          { id: '802', word: 'summit', translation: '峰会' },
        ],
        content: [],
        createdAt: day(1),
      },
      {
        id: '2001',
        type: 20,
        title: '早间新闻播报',
        abstract: '中文新闻音频，练习听写和跟读。',
        authorId: '10002',
        media: 'zhAudio',
        time: 8,
        price: 0,
        status: 30,
        categoryId: '11',
        topicIds: ['1'],
        words: [{ id: '803', word: 'broadcast', translation: '广播' }],
        content: [],
        folderId: '2006',
        createdAt: day(2),
      },
      {
        id: '2002',
        type: 30,
        title: '人工智能与翻译的未来',
        abstract: '一篇关于机器翻译的英文短文。',
        authorId: '10003',
        time: 0,
        price: 9.9,
        status: 30,
        categoryId: '13',
        topicIds: [],
        words: [{ id: '804', word: 'translation', translation: '翻译' }],
        content: [
          {
            type: 'text',
            content: 'Machine translation has changed the way interpreters prepare for conferences.',
          },
          { type: 'image' },
          { type: 'text', content: 'Yet the human touch remains essential in diplomacy.' },
          { type: 'audio', file: 'zhAudio', duration: 8 },
        ],
        folderId: '2006',
        createdAt: day(3),
      },
      {
        id: '2003',
        type: 40,
        title: '我的二级口译备考经验',
        abstract: '三个月备考心得分享。',
        authorId: '10004',
        time: 0,
        price: 0,
        status: 30,
        categoryId: '1',
        topicIds: ['1'],
        words: [],
        content: [
          { type: 'text', content: '每天坚持听写二十分钟，周末做一次模拟考试。' },
          { type: 'audio', file: 'zhAudio', duration: 8 },
        ],
        createdAt: day(4),
      },
      {
        id: '2004',
        type: 50,
        title: '商务合同常用条款',
        abstract: '文档语料，附带原文与译文。',
        authorId: '10002',
        time: 0,
        price: 0,
        status: 30,
        categoryId: '12',
        topicIds: ['3'],
        words: [],
        content: [
          {
            type: 'text',
            content: 'This Agreement shall be governed by the laws of the People’s Republic of China.',
          },
        ],
        createdAt: day(5),
      },
      {
        id: '2005',
        type: 60,
        title: '时政高频词汇',
        abstract: '二十个时政热词。',
        authorId: '10001',
        time: 0,
        price: 0,
        status: 30,
        categoryId: '11',
        topicIds: ['1'],
        words: [
          { id: '805', word: 'sustainable development', translation: '可持续发展' },
          { id: '806', word: 'common prosperity', translation: '共同富裕' },
          { id: '807', word: 'multilateralism', translation: '多边主义' },
        ],
        content: [],
        createdAt: day(6),
      },
      {
        id: '2006',
        type: 70,
        title: '我的收藏夹',
        abstract: '',
        authorId: '10001',
        time: 0,
        price: 0,
        status: 50,
        categoryId: '',
        topicIds: [],
        words: [],
        content: [],
        createdAt: day(7),
      },
      {
        id: '2007',
        type: 20,
        title: 'English morning talk',
        abstract: '英文音频，适合交传练习。',
        authorId: '10001',
        media: 'enTalk',
        time: TALK_SECONDS,
        price: 0,
        status: 10,
        categoryId: '1',
        topicIds: [],
        words: [],
        content: [],
        createdAt: day(8),
      },
      {
        id: '2008',
        type: 50,
        title: '同声传译术语手册',
        abstract: '会议口译常用术语与例句。',
        authorId: '10003',
        time: 0,
        price: 12.5,
        status: 50,
        categoryId: '8',
        topicIds: [],
        words: [],
        content: [{ type: 'text', content: 'Plenary session: 全体会议。' }],
        createdAt: day(5),
      },
      ...squareCorpora(day),
    ],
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
    groups: [
      {
        id: '6001',
        name: '周老师同传训练营',
        introduce: '每周三次同传练习，老师逐条点评。',
        authorId: '10002',
        memberIds: ['10002', '10001', '10003'],
        corpusIds: [BIG_CORPUS_ID, '2001'],
        price: 0,
        classHour: 0,
        categoryId: '11',
        status: 10,
        createdAt: day(1),
      },
      {
        id: '6002',
        name: 'CATTI 二级冲刺班',
        introduce: '付费小组，包含全部真题讲解。',
        authorId: '10002',
        memberIds: ['10002', '10004'],
        corpusIds: ['2004'],
        price: 19.9,
        classHour: 12,
        categoryId: '12',
        status: 10,
        createdAt: day(2),
      },
      {
        id: '6003',
        name: '日语口译互助组',
        introduce: '组员互相点评，每周一次线上练习。',
        authorId: '10003',
        memberIds: ['10003', '10004'],
        corpusIds: [],
        price: 0,
        classHour: 0,
        categoryId: '11',
        status: 10,
        createdAt: day(3),
      },
      {
        id: '6004',
        name: '林晓的英语角',
        introduce: '每天一段英语新闻跟读，互相纠音。',
        authorId: '10001',
        memberIds: ['10001', '10003'],
        corpusIds: [],
        price: 0,
        classHour: 0,
        categoryId: '11',
        status: 10,
        createdAt: day(4),
      },
    ],
    homework: [
      {
        id: '7001',
        memberRowId: '7101',
        name: '第一周同传作业',
        description: '请完成开幕致辞的同传录音并提交。',
        type: 30,
        groupId: '6001',
        corpusId: BIG_CORPUS_ID,
        teacherId: '10002',
        memberId: '10001',
        deadline: '2026-12-31 23:59',
        status: 0,
      },
      {
        id: '7001',
        memberRowId: '7102',
        name: '第一周同传作业',
        description: '请完成开幕致辞的同传录音并提交。',
        type: 30,
        groupId: '6001',
        corpusId: BIG_CORPUS_ID,
        teacherId: '10002',
        memberId: '10003',
        deadline: '2026-12-31 23:59',
        status: 1,
        file: { media: 'enAudio' },
      },
    ],
    teacherTasks: [
      {
        id: '7001',
        teacherId: '10002',
        name: '第一周同传作业',
        description: '请完成开幕致辞的同传录音并提交。',
        type: 30,
        groupIds: ['6001'],
        corpusId: BIG_CORPUS_ID,
        deadline: '2026-12-31 23:59',
        file: { media: 'zhAudio' },
        createAt: '2026-12-20 09:00:00',
      },
    ],
    comments: [
      {
        id: '8001',
        type: 80,
        userId: '10003',
        relationId: BIG_CORPUS_ID,
        parentId: '0',
        content: '语速适中，很适合入门练习。',
        createdAt: day(9, '10:00:00'),
      },
      {
        id: '8002',
        type: 80,
        userId: '10004',
        relationId: BIG_CORPUS_ID,
        parentId: '0',
        content: '请问有文字稿吗？',
        createdAt: day(9, '11:20:00'),
      },
      {
        id: '8005',
        userId: '10003',
        relationId: '6001',
        parentId: '0',
        content: '周老师点评很细，每次都指出具体的漏译。',
        createdAt: day(8, '20:00:00'),
        type: 90,
        stars: 5,
      },
      {
        id: '8006',
        userId: '10004',
        relationId: '6002',
        parentId: '0',
        content: '真题讲解很系统，就是进度有点快。',
        createdAt: day(9, '21:00:00'),
        type: 90,
        stars: 4,
      },
      {
        id: '8007',
        userId: '10003',
        relationId: '6001',
        parentId: '0',
        content: '老师布置的作业太多了！！！',
        createdAt: day(11, '22:00:00'),
        type: 90,
        stars: 1,
        status: 30,
        remarks: '评价内容不符合规范',
      },
      {
        id: '8003',
        type: 80,
        userId: '10003',
        relationId: '2102',
        parentId: '0',
        content: '慢速播报很清楚，大家怎么练的？',
        createdAt: day(10, '09:00:00'),
      },
      // 25 replies: three pages of ten
      ...Array.from({ length: 25 }, (_, i) => ({
        id: String(8100 + i),
        type: 80,
        userId: i === 24 ? LEARNER_ID : i % 2 === 0 ? '10004' : '10002',
        relationId: '2102',
        parentId: '8003',
        content: `第${i + 1}条回复`,
        createdAt: day(10, '10:00:00'),
      })),
      {
        id: '8004',
        type: 80,
        userId: LEARNER_ID,
        relationId: '2102',
        parentId: '0',
        content: '广告链接',
        createdAt: day(10, '12:00:00'),
        status: 30,
        remarks: '含有广告信息',
      },
    ],
    accusations: [],
    accusationCategories: [
      { id: '1', name: '色情低俗' },
      { id: '2', name: '政治敏感' },
      { id: '3', name: '广告营销' },
      { id: '4', name: '侵犯版权' },
      { id: '5', name: '其他' },
    ],
    collections: [
      { id: '9801', userId: '10001', corpusId: '2001' },
      { id: '9802', userId: '10002', corpusId: '2002' },
    ],
    likes: [],
    messages: [
      {
        id: '9004',
        type: 1,
        title: '入组申请已通过',
        content: '你加入「CATTI 二级口译冲刺」小组的申请已通过。',
        createdAt: day(14, '08:00:00'),
        read: false,
        param: { type: 'passJoinGroup', groupId: 42 },
      },
      {
        id: '9001',
        type: 1,
        title: '系统通知',
        content: '欢迎加入澄屿外语！',
        createdAt: day(1, '08:00:00'),
        read: false,
        param: { type: 'register' },
      },
      {
        id: '9002',
        type: 1,
        title: '审核通过',
        content: '你的学习记录已通过审核。',
        createdAt: day(12, '08:00:00'),
        read: true,
        param: { type: 'studyRecordAudit' },
      },
      {
        id: '9003',
        type: 2,
        title: '新的评论',
        content: '陈思远评论了你的语料。',
        createdAt: day(13, '08:00:00'),
        read: false,
        param: { type: 'commentCorpus', corpusId: 2001 },
      },
    ],
    collectedWords: new Map(),
    summaryWords: [
      { id: '805', word: 'sustainable development', translation: '可持续发展', status: 0 },
      { id: '806', word: 'common prosperity', translation: '共同富裕', status: 1 },
      { id: '807', word: 'multilateralism', translation: '多边主义', status: 2 },
    ],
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
    feedback: [],
    groupClaims: new Set([`${LEARNER_ID} 60011`]),
    figures: new Map(),
    shares: ['5102', '5103'].map((relationId) => ({
      type: 90,
      relationId,
      shareType: 'square' as const,
      targetId: '',
      userId: relationId === '5103' ? '10002' : '10001',
      createdAt: day(15, '20:00:00'),
    })),
    figureSeries: new Map(),
    teachingIncome: new Map([
      [
        DEMO_TEACHER_ID,
        {
          totalRevenue: 356,
          days: [
            { day: '12-16', num: 3, amount: 29.7 },
            { day: '12-17', num: 5, amount: 49.5 },
            { day: '12-18', num: 0, amount: 0 },
            { day: '12-19', num: 8, amount: 79.2 },
            { day: '12-20', num: 2, amount: 19.8 },
            { day: '12-21', num: 6, amount: 59.4 },
          ],
        },
      ],
    ]),
    studyLog: seedStudyLog(new Date()),
    wallet: learnerWallet,
    wallets: new Map([[LEARNER_ID, learnerWallet]]),
    bills: [
      {
        id: '9501',
        userId: LEARNER_ID,
        category: [10, '购买语料'],
        amount: 9.9,
        type: 1,
        fromUserId: '10003',
        createdAt: day(3, '12:00:00'),
      },
      {
        id: '9502',
        userId: LEARNER_ID,
        category: [30, '小组收入'],
        amount: 19.9,
        type: 2,
        fromUserId: '10004',
        createdAt: day(4, '12:00:00'),
      },
      {
        id: '9503',
        userId: LEARNER_ID,
        category: [100, '提现'],
        amount: 50,
        type: 1,
        fromUserId: '10001',
        createdAt: day(5, '12:00:00'),
      },
    ],
    banks: [
      { id: '1', name: '中国工商银行', color: '#C7000B' },
      { id: '2', name: '招商银行', color: 'D6001C' },
    ],
    bankAccounts: [
      {
        id: '9601',
        userId: LEARNER_ID,
        type: 10,
        bankId: '1',
        accountNumber: '6222020200112233445',
        username: '林晓',
      },
    ],
    // the demo learner hasn't chosen yet, so a first log-in shows the onboarding
    recommendCategories: new Map([['10002', ['1']]]),
    appUpdate: null,
    sessions: new Map(),
    loginFailures: new Map(),
    nextId: 20000,
  };
}
