/*
 * Builds the table that ties each page's path to the arguments it takes and to whether a guest may
 * open it. Calling `to` on an entry runs the given values through the `write` half of its params
 * to make a location; `readersOf` picks the `read` half from that same entry, so both directions
 * share one set of argument names. Renaming an argument here therefore changes the links written
 * and the links understood together. Param sets used by several pages are declared once above the
 * table. An entry that doesn't set `guest` gets false from `definePath`.
 */
import { CreateGroupType, HomeworkType, LearnProjectType, MessageType, NoteType } from '@/enums';
import { definePath, param, type PathEntry, type QueryParam } from './path_kit';
import { noteType } from './route_params';

/**
 * `byName` and `byIndex` are factories that need an enum kit; the others are ready to use as they
 * are. `extraContent` has no `write`, so `to` skips it and its argument type doesn't offer it:
 * `paths.webview.to({ title: 'A', external: true })` puts title "A" and external "1" in the query,
 * and `content` can't be passed there.
 */
const { text, required, flag, exactlyOne, byName, byIndex, extraContent } = param;

/**
 * Keyed by the member objects themselves, so a lookup matches by identity, not by name. The codes
 * are spelled out instead of taken from `index`, which keeps links stable if the enum is
 * reordered. They must agree with what `noteType` reads, since that is the other half of the same
 * param.
 */
const noteCodes = new Map<NoteType, string>([
  [NoteType.spoken, '1'],
  [NoteType.hearing, '2'],
  [NoteType.read, '3'],
  [NoteType.vocabulary, '4'],
  [NoteType.sightTranslate, '5'],
  [NoteType.simultaneousTranslate, '6'],
  [NoteType.interactiveTranslate, '7'],
]);
/** The note-type codes of the links; `other` is written "8", as the notes menu links it. */
const note: QueryParam<NoteType> = {
  read: noteType,
  // `NoteType.hearing` gives "2"; a member without an entry in the map falls through to "8". A new
  // member added to the enum but not to the map would still compile and be written just like
  // `other`, so a link could no longer tell the two apart.
  write: (type) => noteCodes.get(type) ?? '8',
};

/**
 * A bare params object, passed as `params: id` so that each page sets `guest` for itself; the
 * constants below are whole options objects for `definePath`. The entries hold this very object,
 * not copies, so it must not be changed at run time.
 */
const id = { id: required };
/**
 * The guest flag is part of the shared options, so changing it here affects all seven pages that
 * use them. `learnedSummaryVocabulary` isn't one of them: it takes only `id` and isn't open to
 * guests.
 */
const learned = { params: { id: required, corpusId: required }, guest: true };
/**
 * All three are required, so `to` doesn't compile without them. They are written in the order
 * declared here, whatever order the caller lists them in. `vocabularyDetail` needs an `id` as well
 * and so declares its own set.
 */
const projectCorpus = { params: { corpusId: required, projectId: required, relationId: required } };
/**
 * Both are optional, so `to()` may be called with no argument at all and yields an empty query.
 * With only `folderId` given, `id` is written as undefined and left out.
 */
const publish = { params: { id: text, folderId: text } };
/**
 * `rejected` is written as "1" when true and left out otherwise, so false and absent read back
 * alike, as false. Unlike `flag`, it also reads "true" as false.
 */
const recite = { params: { reciteId: required, rejected: exactlyOne, statusRemarks: text } };

/** Every page of the app by its path: its arguments, and whether a visitor may open it logged out. */
export const paths = {
  /** Leads to the square. */
  root: definePath('/', { guest: true }),
  splash: definePath('/splash', { guest: true }),
  square: definePath('/square', { guest: true }),
  learn: definePath('/learn'),
  group: definePath('/group', { guest: true }),
  mine: definePath('/mine', { guest: true }),

  login: definePath('/login', { guest: true }),
  register: definePath('/register', { guest: true }),
  forgetPassword: definePath('/forget_password', { params: { phone: text }, guest: true }),
  setting: definePath('/setting', { guest: true }),
  userRecommendCategory: definePath('/user_recommend_category'),
  webview: definePath('/webview', {
    params: { title: text, url: text, content: extraContent, external: flag },
    guest: true,
  }),

  messageHome: definePath('/message/home'),
  messageList: definePath('/message/list', { params: { type: byName(MessageType) } }),
  contactUs: definePath('/contact_us'),
  userProfile: definePath('/user_profile'),
  modifyPhone: definePath('/modify/phone'),
  modifyPassword: definePath('/modify/password'),
  feedback: definePath('/feedback'),
  shareApp: definePath('/share_app'),
  wallet: definePath('/wallet'),
  walletBill: definePath('/wallet/bill'),
  collect: definePath('/collect/list'),
  selfTopicList: definePath('/self_topic/list'),
  user: definePath('/user', { params: id }),
  userLearnStatistics: definePath('/user/learn_statistics'),

  resourceSearch: definePath('/resource/search', { guest: true }),
  resourceCategory: definePath('/resource/category_list', {
    params: { name: required, categoryId: required },
    guest: true,
  }),
  resourceAllCategory: definePath('/resource/category_list/all', { guest: true }),
  corpus: definePath('/corpus', { params: id, guest: true }),
  articleCorpus: definePath('/article_corpus', { params: id, guest: true }),
  experienceCorpus: definePath('/experience_corpus', { params: id, guest: true }),

  learnedSpokenCorpus: definePath('/learned/spoken/corpus', learned),
  learnedReadCorpus: definePath('/learned/read/corpus', learned),
  learnedHearingCorpus: definePath('/learned/hearing/corpus', learned),
  learnedVocabularyCorpus: definePath('/learned/vocabulary/corpus', learned),
  learnedSightTranslateCorpus: definePath('/learned/translate/sight/corpus', learned),
  learnedSimultaneousTranslateCorpus: definePath('/learned/translate/simultaneous/corpus', learned),
  learnedInteractiveTranslateCorpus: definePath('/learned/translate/interactive/corpus', learned),

  learnHearingStatistics: definePath('/learn/hearing/statistics'),
  learnSpokenStatistics: definePath('/learn/spoken/statistics'),
  learnReadStatistics: definePath('/learn/read/statistics'),
  learnVocabularyStatistics: definePath('/learn/vocabulary/statistics'),
  learnSightTranslate: definePath('/learn/transale/sight'),
  learnSimultaneousTranslate: definePath('/learn/transale/simultaneous'),
  learnInteractiveTranslate: definePath('/learn/transale/interactive'),
  learnProjectList: definePath('/learn_project/list', { params: { type: byIndex(LearnProjectType) } }),
  learnSpokenProject: definePath('/learn/spoken/project', { params: id }),
  learnHearingProject: definePath('/learn/hearing/project', { params: id }),
  learnReadProject: definePath('/learn/read/project', { params: id }),
  learnVocabularyProject: definePath('/learn/vocabulary/project', { params: id }),
  learnSightTranslateProject: definePath('/learn/transale/sight/project', { params: id }),
  learnSimultaneousTranslateProject: definePath('/learn/transale/simultaneous/project', { params: id }),
  learnInteractiveTranslateProject: definePath('/learn/transale/interactive/project', { params: id }),
  learnSpokenCorpus: definePath('/learn/spoken/corpus', projectCorpus),
  learnHearingCorpus: definePath('/learn/hearing/corpus', projectCorpus),
  learnReadCorpus: definePath('/learn/read/corpus', projectCorpus),
  learnVocabularyCorpus: definePath('/learn/vocabulary/corpus', projectCorpus),
  reciteVocabularyList: definePath('/learn/vocabulary/recite/list', projectCorpus),
  reciteVocabularyCard: definePath('/learn/vocabulary/recite/card', projectCorpus),
  learnSightTranslateCorpus: definePath('/learn/transale/sight/corpus', projectCorpus),
  learnSimultaneousTranslateCorpus: definePath('/learn/transale/simultaneous/corpus', projectCorpus),
  learnInteractiveTranslateCorpus: definePath('/learn/transale/interactive/corpus', projectCorpus),
  vocabularyDetail: definePath('/learn_project/vocabulary', {
    params: { id: required, projectId: required, corpusId: required, relationId: required },
  }),
  projectExtensiveListen: definePath('/learn_project/extensive_listen', { params: { projectId: required } }),
  myExtensiveListen: definePath('/my_extensive_listen'),
  extensiveListen: definePath('/extensive_listen', { params: id }),
  extensiveListenEdit: definePath('/extensive_listen/edit', { params: { id: text, projectId: required } }),

  noteList: definePath('/note/list', { params: { type: note } }),
  note: definePath('/note', { params: id }),
  editNote: definePath('/note/edit', { params: { id: text } }),

  summaryVocabulary: definePath('/summary_vocabulary'),
  reciteSummaryVocabularyList: definePath('/summary_vocabulary/recite/list', recite),
  reciteSummaryVocabularyCard: definePath('/summary_vocabulary/recite/card', recite),
  learnedSummaryVocabulary: definePath('/learned/summary_vocabulary', { params: id }),

  projectList: definePath('/project/list'),
  projectFolder: definePath('/project/folder', { params: { id: required, name: required } }),
  publishArticleCorpus: definePath('/publish/article_corpus', publish),
  publishVideoCorpus: definePath('/publish/video_corpus', publish),
  publishAudioCorpus: definePath('/publish/audio_corpus', publish),
  publishDocumentCorpus: definePath('/publish/document_corpus', publish),
  publishVocabularyCorpus: definePath('/publish/vocabulary_corpus', publish),
  publishExperienceCorpus: definePath('/publish/experience_corpus', { params: { id: text } }),

  groupList: definePath('/group/list', { guest: true }),
  selfGroupList: definePath('/group/self_list'),
  groupEdit: definePath('/group/edit', { params: { id: text, type: byIndex(CreateGroupType) } }),
  groupDetail: definePath('/group/detail', { params: id, guest: true }),
  joinedGroupDetail: definePath('/group/joined_detail', { params: id }),
  groupMemberList: definePath('/group/member/list', { params: id }),
  groupMemberReviewList: definePath('/group/member/review_list', { params: { groupId: required } }),
  groupCheckIn: definePath('/group/check_in', { params: id }),
  homeworkList: definePath('/homework/list'),
  homework: definePath('/homework', { params: { id: required, teacherId: required } }),

  teacher: definePath('/teacher', { params: id }),
  teacherAuthenticate: definePath('/teacher/authenticate'),
  teacherGroupList: definePath('/teacher/group/list', { params: id }),
  teacherHomeworkList: definePath('/teacher/homework/list'),
  teacherHomework: definePath('/teacher/homework', { params: id }),
  publishHomework: definePath('/teacher/homework/publish', { params: { type: byName(HomeworkType) } }),
  correctHomework: definePath('/teacher/homework/correct', { params: { id: required, memberId: required } }),
  teacherTextbook: definePath('/teacher/textbook'),
  teacherStatistics: definePath('/teacher/teaching_statistics'),
} satisfies Record<string, PathEntry>;

/**
 * Taken from the value, so a new entry shows up here by itself. The `satisfies` above, used
 * instead of a type annotation, is what keeps the exact keys and each entry's own params;
 * annotated as a plain record, any string would pass as a key and `to` would lose its argument
 * checks.
 */
export type Paths = typeof paths;
