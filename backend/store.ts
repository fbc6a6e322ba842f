import type { MediaSet } from './media';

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
  /** milliseconds since the epoch; absent for the seeded accounts */
  registeredAt?: number;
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

/** A user's state of a word of the summary: 0 not started, 1 reciting, 2 done; their own picture. */
export interface SummaryMark {
  status: number;
  image?: StoredFile;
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

export interface LikeRecord {
  userId: string;
  type: number;
  relationId: string;
  /** 10 a like, 20 a dislike. */
  likeType: number;
}

/** One account's recent wrong passwords and SMS codes from one client, and until when that is locked. */
export interface LoginFailures {
  at: number[];
  lockedUntil?: number;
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
  /** "userId corpusId" -> the folder of that user's where they keep a corpus they claimed */
  claimFolders: Map<string, string>;
  /** figures a test sets by name (a statistics model, "corpus <id>"), over the seeded ones */
  figures: Map<string, Record<string, number>>;
  /** series a test sets by name (a statistics model's "record" lists), over the seeded ones */
  figureSeries: Map<string, Record<string, { time: number; number: number }[]>>;
  /** teacher id -> what their teaching earned: the total and the last days, oldest first */
  teachingIncome: Map<string, TeachingIncome>;
  /** the learner's group rank list as a test set it; the member groups otherwise */
  groupRanks?: { groupName: string; count: number }[];
  summaryWords: { id: string; word: string; translation: string }[];
  /** "userId wordId" -> that user's recitation state and picture of a word of the summary */
  summaryMarks: Map<string, SummaryMark>;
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
  /** what an area keeps of its own (see `areaState`), by the area's name */
  areas: Record<string, unknown>;
}

/** The state an area keeps beside the store's own fields: made on first use, saved and reset with the store. */
export function areaState<T>(store: Store, area: string, init: () => T): T {
  if (!Object.hasOwn(store.areas, area)) store.areas[area] = init();
  return store.areas[area] as T;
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

/** The demo learner, 13800000000: the seeded projects, bills, bank account and wallet are theirs. */
export const LEARNER_ID = '10001';
export const DEMO_TEACHER_ID = '10002';
