/*
 * Maps each address of the app to the page it shows and loads that page's code only when needed.
 * The page constants wrap dynamic imports; small helpers build route entries for families of
 * similar pages; routeDefs gathers the entries for the router. A link's values pass through the
 * conversions in an entry's params, and build hands the results to the page as props. The module
 * also keeps one piece of changing state, whether the extensive-listening chunk has arrived, and
 * shares it through a subscription. Page constants must stand above routeDefs, because several
 * helpers read them while this module is evaluated.
 */
import { lazy, type ComponentType, type ReactNode } from 'react';
import { CreateGroupType, HomeworkType, LearnProjectType, MessageType, type NoteType } from '@/enums';
import { MainScaffoldTab } from '@/modules/main';
import type { RouteDef } from '@/router/route_def';
import {
  byIndex,
  byName,
  extraContent,
  flag,
  noteType,
  required,
  text,
  type Conversion,
} from '@/router/route_params';
import { lazyPage } from './lazy_page';

/**
 * Pages that must work the moment they open: the tab frame, and the log-in page that a lapsed log-in
 * forces over everything and that back cannot leave. Fetched once the browser is idle after start.
 */
export function preloadPages(): Promise<void> {
  // MainScaffold and LoginPage are constants declared further down, so this may run only after the
  // module has been evaluated; a call during evaluation would throw. Both fetches start together,
  // and the promise rejects as soon as either fails. The last step drops the pair of results so
  // that callers get a plain Promise<void>.
  return Promise.all([MainScaffold.preload(), LoginPage.preload()]).then(() => undefined);
}

/**
 * The first argument repeats the kind that the page's route entry declares: 'platform' here and in
 * the '/splash' entry, 'fullscreenDialog' for log-in, 'slide' for most others. Change both places
 * together. The loader picks a named export out of the imported module, so renaming that export in
 * the view breaks the line here.
 */
const SplashPage = lazyPage(
  'platform',
  async () => (await import('@/modules/splash/views/splash_page')).SplashPage,
);
const MainScaffold = lazyPage(
  'platform',
  async () => (await import('@/modules/main/views/main_scaffold')).MainScaffold,
);
const LoginPage = lazyPage(
  'fullscreenDialog',
  async () => (await import('@/modules/login/views/login_page')).LoginPage,
);
const RegisterPage = lazyPage(
  'slide',
  async () => (await import('@/modules/register/views/register_page')).RegisterPage,
);
const ForgetPasswordPage = lazyPage(
  'slide',
  async () => (await import('@/modules/forget_password/views/forget_password_page')).ForgetPasswordPage,
);
/**
 * One of two pages wrapped as a full-screen dialog, the other being LoginPage. Its entry in
 * routeDefs is therefore written out in full, since the slide helper would set the wrong kind.
 */
const UserRecommendCategoryPage = lazyPage(
  'fullscreenDialog',
  async () =>
    (await import('@/modules/user_recommend_category/views/user_recommend_category_page'))
      .UserRecommendCategoryPage,
);
const WebViewPage = lazyPage(
  'slide',
  async () => (await import('@/modules/webview/views/web_view_page')).WebViewPage,
);
const SquarePage = lazyPage(
  'platform',
  async () => (await import('@/modules/square/views/square_page')).SquarePage,
);
const ResourceCategoryPage = lazyPage(
  'slide',
  async () => (await import('@/modules/resource_category/views/resource_category_page')).ResourceCategoryPage,
);
const ResourceAllCategoryPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/resource_category/views/resource_all_category_page')).ResourceAllCategoryPage,
);
const SearchPage = lazyPage(
  'slide',
  async () => (await import('@/modules/search/views/search_page')).SearchPage,
);
const LearnInteractiveTranslateCorpusPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/learn_corpus/views/learn_interactive_translate_corpus_page'))
      .LearnInteractiveTranslateCorpusPage,
);
const LearnSightTranslateCorpusPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/learn_corpus/views/learn_sight_translate_corpus_page'))
      .LearnSightTranslateCorpusPage,
);
const LearnSimultaneousTranslateCorpusPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/learn_corpus/views/learn_simultaneous_translate_corpus_page'))
      .LearnSimultaneousTranslateCorpusPage,
);
const LearnSpokenCorpusPage = lazyPage(
  'slide',
  async () => (await import('@/modules/learn_corpus/views/learn_spoken_corpus_page')).LearnSpokenCorpusPage,
);
const LearnHearingCorpusPage = lazyPage(
  'slide',
  async () => (await import('@/modules/learn_corpus/views/learn_hearing_corpus_page')).LearnHearingCorpusPage,
);
const LearnReadCorpusPage = lazyPage(
  'slide',
  async () => (await import('@/modules/learn_corpus/views/learn_read_corpus_page')).LearnReadCorpusPage,
);
/**
 * Seven pages live in this one module. Going through a shared loader means that once one of them
 * has been opened, the others resolve from the already loaded module without another download. The
 * cost is that the first one opened brings the code of all seven.
 */
const learnedRecordPages = () => import('@/modules/learned_corpus/views/learned_record_pages');
const LearnedHearingCorpusPage = lazyPage(
  'slide',
  async () => (await learnedRecordPages()).LearnedHearingCorpusPage,
);
const LearnedInteractiveTranslateCorpusPage = lazyPage(
  'slide',
  async () => (await learnedRecordPages()).LearnedInteractiveTranslateCorpusPage,
);
const LearnedSightTranslateCorpusPage = lazyPage(
  'slide',
  async () => (await learnedRecordPages()).LearnedSightTranslateCorpusPage,
);
const LearnedSimultaneousTranslateCorpusPage = lazyPage(
  'slide',
  async () => (await learnedRecordPages()).LearnedSimultaneousTranslateCorpusPage,
);
const LearnedSpokenCorpusPage = lazyPage(
  'slide',
  async () => (await learnedRecordPages()).LearnedSpokenCorpusPage,
);
const LearnedReadCorpusPage = lazyPage(
  'slide',
  async () => (await learnedRecordPages()).LearnedReadCorpusPage,
);
const LearnedVocabularyCorpusPage = lazyPage(
  'slide',
  async () => (await learnedRecordPages()).LearnedVocabularyCorpusPage,
);

const LearnVocabularyCorpusPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/learn_corpus/views/learn_vocabulary_corpus_page')).LearnVocabularyCorpusPage,
);
const ReciteVocabularyCardPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/learn_corpus/views/recite_vocabulary_card_page')).ReciteVocabularyCardPage,
);
const ReciteVocabularyListPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/learn_corpus/views/recite_vocabulary_list_page')).ReciteVocabularyListPage,
);
const VocabularyDetailPage = lazyPage(
  'slide',
  async () => (await import('@/modules/learn_corpus/views/vocabulary_detail_page')).VocabularyDetailPage,
);
/**
 * The summary page, its two recitation pages and the learned record come from a single module, so
 * moving between them after the first has loaded needs no further fetch.
 */
const summaryVocabularyPages = () => import('@/modules/summary_vocabulary/views/summary_vocabulary_pages');
const SummaryVocabularyPage = lazyPage(
  'slide',
  async () => (await summaryVocabularyPages()).SummaryVocabularyPage,
);
const ReciteSummaryVocabularyCardPage = lazyPage(
  'slide',
  async () => (await summaryVocabularyPages()).ReciteSummaryVocabularyCardPage,
);
const ReciteSummaryVocabularyListPage = lazyPage(
  'slide',
  async () => (await summaryVocabularyPages()).ReciteSummaryVocabularyListPage,
);
const LearnedSummaryVocabularyPage = lazyPage(
  'slide',
  async () => (await summaryVocabularyPages()).LearnedSummaryVocabularyPage,
);
const MediaCorpusPage = lazyPage(
  'slide',
  async () => (await import('@/modules/corpus/views/media_corpus_page')).MediaCorpusPage,
);
// one import site for both pages of the module: one preload list in the first load
const richCorpusPages = () => import('@/modules/corpus/views/rich_corpus_page');
const ArticleCorpusPage = lazyPage('slide', async () => (await richCorpusPages()).ArticleCorpusPage);
const ExperienceCorpusPage = lazyPage('slide', async () => (await richCorpusPages()).ExperienceCorpusPage);

// the selectors and the mini player are no routes: the wiring hands them to the features
export const SquareCorpusSelectorPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/square_corpus_selector/views/square_corpus_selector_page'))
      .SquareCorpusSelectorPage,
);
export const LearnGroupCorpusSelectorPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/group/views/learn_group_corpus_selector_page')).LearnGroupCorpusSelectorPage,
);
const LearnPage = lazyPage(
  'platform',
  async () => (await import('@/modules/learn/views/learn_page')).LearnPage,
);
const LearnProjectListPage = lazyPage(
  'slide',
  async () => (await import('@/modules/learn/views/learn_project_list_page')).LearnProjectListPage,
);
// one page per interpreting mode and one per project mode, each given its mode
const LearnTranslateHubPage = lazyPage(
  'slide',
  async () => (await import('@/modules/learn/views/learn_translate_hub_pages')).LearnTranslateHubPage,
);
/**
 * A single component serves seven routes, from '/learn/spoken/project' to the interpreting
 * projects. Those entries differ in path, page name and the mode fixed by projectRoute, so a
 * change to this page's props touches them all at once.
 */
const LearnProjectPage = lazyPage(
  'slide',
  async () => (await import('@/modules/learn_project/views/learn_project_pages')).LearnProjectPage,
);
// Playing starts only on a page of this chunk: until one has loaded it, the mini player has nothing to show.
let extensiveListenLoaded = false;
/**
 * Callbacks to run when the chunk arrives. A Set keeps one entry per function: subscribing the
 * same function twice leaves a single entry, and the first unsubscribe removes it for both.
 */
const extensiveListenWaiters = new Set<() => void>();
/**
 * The only loader for this chunk, shared by its four pages and the player. Importing the module by
 * another way would leave the flag false and the waiters asleep. The steps in then run after each
 * successful call, not just the first, so a waiter may be woken more than once. If the import
 * fails, they are skipped and the caller receives the rejection.
 */
const extensiveListenPages = () =>
  import('@/modules/extensive_listen/views/extensive_listen_pages').then((m) => {
    // Set before the waiters run, because a waiter is expected to read loaded() in response. In
    // the other order it would still see false and might never look again.
    extensiveListenLoaded = true;
    // Loops over a copy, so a waiter may unsubscribe itself or add another while the loop runs
    // without changing who is called this time. A waiter must not throw: the error would reject
    // this promise, stop the remaining waiters and make the page that asked for the chunk fail to
    // load.
    for (const wake of [...extensiveListenWaiters]) wake();
    // Passes the module on unchanged, since the page loaders below pick their exports from this
    // promise.
    return m;
  });
/** Whether the extensive-listening pages (and with them the player) have loaded; and a way to hear of it. */
export const extensiveListenState = {
  // A function and not a plain value, because the flag changes after this object is created; a
  // copied boolean would stay false. It goes from false to true once and never back.
  loaded: () => extensiveListenLoaded,
  // Does not call wake at once, even if the chunk is already there. A caller has to read loaded()
  // itself and use the subscription only to hear of later changes. The pair has the shape that
  // React's useSyncExternalStore takes: a subscribe that returns its own undo, and a snapshot that
  // stays equal between changes.
  subscribe: (wake: () => void) => {
    extensiveListenWaiters.add(wake);
    // The caller owns the subscription and must run this to end it; nothing else removes a waiter,
    // not even the load it was waiting for. Calling it a second time does nothing, unless the same
    // function has been subscribed again in between.
    return () => extensiveListenWaiters.delete(wake);
  },
};
/**
 * This page and the three after it go through extensiveListenPages, so opening whichever comes
 * first also marks the player as available.
 */
const MyExtensiveListenListPage = lazyPage(
  'slide',
  async () => (await extensiveListenPages()).MyExtensiveListenListPage,
);
const ProjectExtensiveListenPage = lazyPage(
  'slide',
  async () => (await extensiveListenPages()).ProjectExtensiveListenPage,
);
const ProjectExtensiveListenFormPage = lazyPage(
  'slide',
  async () => (await extensiveListenPages()).ProjectExtensiveListenFormPage,
);
const ExtensiveListenPage = lazyPage('slide', async () => (await extensiveListenPages()).ExtensiveListenPage);
/**
 * Uses React's lazy directly because the player is drawn beside the pages and is not a route of
 * its own. React's lazy expects a module with a default export, so the named export is wrapped in
 * an object with that key. Rendering it needs a Suspense boundary above, and rendering it before a
 * page has loaded would itself fetch the chunk and set the loaded flag.
 */
export const ExtensivePlayer = lazy(async () => ({
  default: (await extensiveListenPages()).ExtensivePlayer,
}));
// the own corpus pages share one chunk and one loader
const projectPages = () => import('@/modules/project/views/project_pages');
const ProjectPage = lazyPage('slide', async () => (await projectPages()).ProjectPage);
const FolderProjectListPage = lazyPage('slide', async () => (await projectPages()).FolderProjectListPage);
/**
 * Exported for use outside the route table; no entry in routeDefs builds it, though it shares its
 * chunk with two pages that do have routes.
 */
export const ProjectSelectorPage = lazyPage('slide', async () => (await projectPages()).ProjectSelectorPage);
const MinePage = lazyPage('platform', async () => (await import('@/modules/mine/views/mine_page')).MinePage);
const SettingPage = lazyPage(
  'slide',
  async () => (await import('@/modules/setting/views/setting_page')).SettingPage,
);
const UserProfilePage = lazyPage(
  'slide',
  async () => (await import('@/modules/user_profile/views/user_profile_page')).UserProfilePage,
);
const ModifyPhonePage = lazyPage(
  'slide',
  async () => (await import('@/modules/modify_phone/views/modify_phone_page')).ModifyPhonePage,
);
const ModifyPasswordPage = lazyPage(
  'slide',
  async () => (await import('@/modules/modify_password/views/modify_password_page')).ModifyPasswordPage,
);
const MessageHomePage = lazyPage(
  'slide',
  async () => (await import('@/modules/message/views/message_home_page')).MessageHomePage,
);
const MessageListPage = lazyPage(
  'slide',
  async () => (await import('@/modules/message/views/message_list_page')).MessageListPage,
);
const ServicePage = lazyPage(
  'slide',
  async () => (await import('@/modules/message/views/service_page')).ServicePage,
);
const FeedbackPage = lazyPage(
  'slide',
  async () => (await import('@/modules/feedback/views/feedback_page')).FeedbackPage,
);
const ShareAppPage = lazyPage(
  'slide',
  async () => (await import('@/modules/share_app/views/share_app_page')).ShareAppPage,
);
const WalletPage = lazyPage(
  'slide',
  async () => (await import('@/modules/wallet/views/wallet_page')).WalletPage,
);
const BillListHomePage = lazyPage(
  'slide',
  async () => (await import('@/modules/wallet/views/bill_list_home_page')).BillListHomePage,
);
const CollectPage = lazyPage(
  'slide',
  async () => (await import('@/modules/collect/views/collect_page')).CollectPage,
);
const SelfTopicPage = lazyPage(
  'slide',
  async () => (await import('@/modules/self_topic/views/self_topic_page')).SelfTopicPage,
);
const UserHomePage = lazyPage(
  'slide',
  async () => (await import('@/modules/user_home/views/user_home_page')).UserHomePage,
);
const LearnGroupDetailPage = lazyPage(
  'slide',
  async () => (await import('@/modules/group/views/learn_group_detail_page')).LearnGroupDetailPage,
);
const JoinedLearnGroupDetailPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/group/views/joined_learn_group_detail_page')).JoinedLearnGroupDetailPage,
);
/**
 * The list, the single note and the editor share this module, so going from the list to a note and
 * on to editing loads code once.
 */
const notePages = () => import('@/modules/note/views/note_pages');
const NoteListPage = lazyPage('slide', async () => (await notePages()).NoteListPage);
const NotePage = lazyPage('slide', async () => (await notePages()).NotePage);
const EditNotePage = lazyPage('slide', async () => (await notePages()).EditNotePage);
/**
 * Holds the four statistics pages that belong to one kind of exercise each.
 * UserLearnStatisticsPage further down is imported from another module and is fetched separately.
 */
const learnStatisticsPages = () => import('@/modules/learn_statistics/views/learn_statistics_pages');
const LearnHearingStatisticsPage = lazyPage(
  'slide',
  async () => (await learnStatisticsPages()).LearnHearingStatisticsPage,
);
const LearnSpokenStatisticsPage = lazyPage(
  'slide',
  async () => (await learnStatisticsPages()).LearnSpokenStatisticsPage,
);
const LearnReadStatisticsPage = lazyPage(
  'slide',
  async () => (await learnStatisticsPages()).LearnReadStatisticsPage,
);
const LearnVocabularyStatisticsPage = lazyPage(
  'slide',
  async () => (await learnStatisticsPages()).LearnVocabularyStatisticsPage,
);
const UserLearnStatisticsPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/user_learn_statistics/views/user_learn_statistics_page'))
      .UserLearnStatisticsPage,
);

// one import site for the group pages: one preload list in the first load
const groupPages = () => import('@/modules/group/views/group_pages');
const GroupPage = lazyPage('platform', async () => (await groupPages()).GroupPage);
const GroupListHomePage = lazyPage('slide', async () => (await groupPages()).GroupListHomePage);
const SelfGroupListHomePage = lazyPage('slide', async () => (await groupPages()).SelfGroupListHomePage);
const EditLearnGroupPage = lazyPage('slide', async () => (await groupPages()).EditLearnGroupPage);
const LearnGroupMemberListPage = lazyPage('slide', async () => (await groupPages()).LearnGroupMemberListPage);
const ReviewLearnGroupMemberListHomePage = lazyPage(
  'slide',
  async () => (await groupPages()).ReviewLearnGroupMemberListHomePage,
);
const LearnGroupCheckInPage = lazyPage('slide', async () => (await groupPages()).LearnGroupCheckInPage);
/**
 * Takes two steps: it loads the group module, then calls that module's own homeworkPages loader.
 * The two homework pages are thus reached through the group chunk, and a failure in either step
 * rejects the page load. The async function flattens the inner promise, so callers await just
 * once.
 */
const homeworkPages = async () => (await groupPages()).homeworkPages();
/**
 * Nine pages hang on this loader, from teacher authentication to the group list. The first one
 * opened fetches the module for the rest.
 */
const teacherPages = () => import('@/modules/teacher/views/teacher_pages');
const AuthenticateTeacherPage = lazyPage('slide', async () => (await teacherPages()).AuthenticateTeacherPage);
const TeacherHomeworkPage = lazyPage('slide', async () => (await teacherPages()).TeacherHomeworkPage);
const TextbookPage = lazyPage('slide', async () => (await teacherPages()).TextbookPage);
const TeacherStatisticsPage = lazyPage('slide', async () => (await teacherPages()).TeacherStatisticsPage);
const PublishHomeworkPage = lazyPage('slide', async () => (await teacherPages()).PublishHomeworkPage);
const TeacherHomeworkDetailPage = lazyPage(
  'slide',
  async () => (await teacherPages()).TeacherHomeworkDetailPage,
);
const CorrectHomeworkPage = lazyPage('slide', async () => (await teacherPages()).CorrectHomeworkPage);
const TeacherHomePage = lazyPage('slide', async () => (await teacherPages()).TeacherHomePage);
const TeacherLearnGroupListPage = lazyPage(
  'slide',
  async () => (await teacherPages()).TeacherLearnGroupListPage,
);
const HomeworkPage = lazyPage('slide', async () => (await homeworkPages()).HomeworkPage);
const HomeworkDetailPage = lazyPage('slide', async () => (await homeworkPages()).HomeworkDetailPage);

/**
 * The six corpus editors share this module. Five of them are routed through publishRoute; the
 * experience editor has an entry of its own because it takes no folder.
 */
const publishPages = () => import('@/modules/publish/views/publish_pages');
const PublishVideoCorpusPage = lazyPage('slide', async () => (await publishPages()).PublishVideoCorpusPage);
const PublishAudioCorpusPage = lazyPage('slide', async () => (await publishPages()).PublishAudioCorpusPage);
const PublishDocumentCorpusPage = lazyPage(
  'slide',
  async () => (await publishPages()).PublishDocumentCorpusPage,
);
const PublishVocabularyCorpusPage = lazyPage(
  'slide',
  async () => (await publishPages()).PublishVocabularyCorpusPage,
);
const PublishArticleCorpusPage = lazyPage(
  'slide',
  async () => (await publishPages()).PublishArticleCorpusPage,
);
const PublishExperienceCorpusPage = lazyPage(
  'slide',
  async () => (await publishPages()).PublishExperienceCorpusPage,
);

/**
 * Maps a parameter's name to the function that reads it. A conversion is given the query and that
 * name, as exactlyOne below shows, and its result reaches build under the same key.
 */
type Params = Record<string, Conversion>;
/** A slide route's path, page name and parameters; its entry adds the page it builds. */
const slide = (path: string, page: string, params: Params = {}): Omit<RouteDef, 'build'> => ({
  path,
  page,
  kind: 'slide',
  params,
});
/**
 * Makes a conversion that ignores the query and always gives the same value, so a route can carry
 * a constant among its parameters and a link cannot change it. The comma in <T,> is needed in a
 * .tsx file, where a bare <T> would be read as the start of an element.
 */
const fixed =
  <T,>(value: T): Conversion<T> =>
  () =>
    value;
/**
 * Builds the entry of one main tab. The four tabs share the page name 'MainScaffold', so the fixed
 * page and tab parameters are what tell them apart: '/learn' has page 'LearnPage' and tab
 * MainScaffoldTab.learn whatever its query says. The child comes as a function so that its element
 * is made when the route is built, not when the table is.
 */
const tab = (path: string, page: string, member: MainScaffoldTab, child: () => ReactNode): RouteDef => ({
  path,
  page: 'MainScaffold',
  kind: 'platform',
  scaffold: 'main',
  params: { page: fixed(page), tab: fixed(member) },
  // Takes the tab from the closure and not from the arguments; the fixed parameters carry the same
  // value for whoever inspects the route.
  build: () => <MainScaffold tab={member} child={child()} />,
});

/**
 * Shared by the learned-record routes. The keys are the query names that links must use and also
 * the keys that build reads, so renaming one means changing the links and learnedRoute together.
 */
const learned = { id: required, corpusId: required };
/** A learned record of one mode, by its id and its corpus's id. */
const learnedRoute = (
  path: string,
  page: string,
  Page: ComponentType<{ id: string; corpusId: string }>,
): RouteDef => ({
  ...slide(path, page, learned),
  // The casts tell the compiler what the conversions are expected to give; it does not compare
  // them. If a key is renamed or its conversion swapped in the parameter object, this line still
  // compiles and the page gets the wrong value. The same holds for the other build functions that
  // cast their arguments.
  build: (a) => <Page id={a.id as string} corpusId={a.corpusId as string} />,
});
/**
 * The three ids an exercise needs. Used by exerciseRoute and also directly by the hearing and read
 * entries, so a key added here must be passed on in three build functions.
 */
const projectCorpus = { corpusId: required, projectId: required, relationId: required };
/**
 * Both use text and not required, so a link may leave out either one: opening an editor with no
 * query is a valid way to start a new corpus.
 */
const publish = { id: text, folderId: text };
/** A corpus editor: the corpus to edit, or none, and the folder a new one goes into. */
const publishRoute = (
  path: string,
  page: string,
  Page: ComponentType<{ id?: string; folderId?: string }>,
): RouteDef => ({
  ...slide(path, page, publish),
  // Missing values are handed on as undefined, which matches the optional props; the page itself
  // decides what a missing id or folder means.
  build: (a) => <Page id={a.id as string | undefined} folderId={a.folderId as string | undefined} />,
});
/** An exercise of one corpus of a study project, on its page. */
const exerciseRoute = (
  path: string,
  page: string,
  Page: ComponentType<{ corpusId: string; projectId: string; relationId: string }>,
): RouteDef => ({
  ...slide(path, page, projectCorpus),
  // Page is the component value received when the table is created, not a name looked up later.
  // Its constant must already be initialised by then, or evaluating this module throws.
  build: (a) => (
    <Page
      corpusId={a.corpusId as string}
      projectId={a.projectId as string}
      relationId={a.relationId as string}
    />
  ),
});
// a rejected recitation is marked by "1" alone
const exactlyOne: Conversion<boolean> = (query, name) => query.get(name) === '1';
/**
 * With rejected=1 the page gets true; with rejected=0, rejected=true or no such parameter it gets
 * false, so the flag is never undefined. Code that builds these links has to write the digit. The
 * remarks may be missing, the recitation id may not.
 */
const recite = { reciteId: required, rejected: exactlyOne, statusRemarks: text };
/** A summary recitation on one of its two pages. */
const reciteRoute = (
  path: string,
  page: string,
  Page: ComponentType<{ reciteId: string; rejected: boolean; statusRemarks?: string }>,
): RouteDef => ({
  ...slide(path, page, recite),
  // Both recitation pages receive the same three props, so the list and card forms can be opened
  // with the same query and differ only in their path.
  build: (a) => (
    <Page
      reciteId={a.reciteId as string}
      rejected={a.rejected as boolean}
      statusRemarks={a.statusRemarks as string | undefined}
    />
  ),
});
/** The page of one learn project of a mode. */
const projectRoute = (path: string, page: string, mode: LearnProjectType): RouteDef => ({
  ...slide(path, page, { id: required }),
  // The mode comes from the route and only the id from the link. '/learn/read/project' with id=7
  // gives id "7" and mode LearnProjectType.read; no query parameter can switch the mode.
  build: (a) => <LearnProjectPage id={a.id as string} mode={mode} />,
});
/**
 * One shared component for the three interpreting hubs. The page argument, such as
 * 'LearnSightTranslatePage', is only the route's name and need not match the name of the component
 * that is built.
 */
const translateHubRoute = (path: string, page: string, mode: LearnProjectType): RouteDef => ({
  ...slide(path, page),
  // Reads no arguments, in line with the empty params that slide supplies by default.
  build: () => <LearnTranslateHubPage mode={mode} />,
});

/**
 * The paths are fixed strings with no placeholders, so record ids arrive as parameters: '/user'
 * with id=5, not '/user/5'. Calls to helpers such as learnedRoute and publishRoute read their page
 * constants right here, while entries with an inline build read theirs only when the route is
 * built. A new page needs a constant above and an entry here whose kind agrees with it.
 */
export const routeDefs: readonly RouteDef[] = [
  { path: '/splash', page: 'SplashPage', kind: 'platform', params: {}, build: () => <SplashPage /> },
  tab('/square', 'SquarePage', MainScaffoldTab.square, () => <SquarePage />),
  tab('/learn', 'LearnPage', MainScaffoldTab.learn, () => <LearnPage />),
  tab('/group', 'GroupPage', MainScaffoldTab.group, () => <GroupPage />),
  tab('/mine', 'MinePage', MainScaffoldTab.mine, () => <MinePage />),
  {
    path: '/login',
    page: 'LoginPage',
    kind: 'fullscreenDialog',
    params: {},
    build: () => <LoginPage />,
  },
  { ...slide('/register', 'RegisterPage'), build: () => <RegisterPage /> },
  { ...slide('/setting', 'SettingPage'), build: () => <SettingPage /> },
  { ...slide('/message/home', 'MessageHomePage'), build: () => <MessageHomePage /> },
  { ...slide('/user_profile', 'UserProfilePage'), build: () => <UserProfilePage /> },
  { ...slide('/modify/phone', 'ModifyPhonePage'), build: () => <ModifyPhonePage /> },
  { ...slide('/modify/password', 'ModifyPasswordPage'), build: () => <ModifyPasswordPage /> },
  {
    path: '/user_recommend_category',
    page: 'UserRecommendCategoryPage',
    kind: 'fullscreenDialog',
    params: {},
    build: () => <UserRecommendCategoryPage />,
  },
  {
    ...slide('/resource/category_list/all', 'ResourceAllCategoryPage'),
    build: () => <ResourceAllCategoryPage />,
  },
  { ...slide('/resource/search', 'SearchPage'), build: () => <SearchPage /> },
  { ...slide('/feedback', 'FeedbackPage'), build: () => <FeedbackPage /> },
  { ...slide('/collect/list', 'CollectPage'), build: () => <CollectPage /> },
  {
    ...slide('/learn/hearing/statistics', 'LearnHearingStatisticsPage'),
    build: () => <LearnHearingStatisticsPage />,
  },
  {
    ...slide('/learn/spoken/statistics', 'LearnSpokenStatisticsPage'),
    build: () => <LearnSpokenStatisticsPage />,
  },
  { ...slide('/learn/read/statistics', 'LearnReadStatisticsPage'), build: () => <LearnReadStatisticsPage /> },
  {
    ...slide('/learn/vocabulary/statistics', 'LearnVocabularyStatisticsPage'),
    build: () => <LearnVocabularyStatisticsPage />,
  },
  translateHubRoute('/learn/transale/sight', 'LearnSightTranslatePage', LearnProjectType.sightTranslate),
  translateHubRoute(
    '/learn/transale/simultaneous',
    'LearnSimultaneousTranslatePage',
    LearnProjectType.simultaneousTranslate,
  ),
  translateHubRoute(
    '/learn/transale/interactive',
    'LearnInteractiveTranslatePage',
    LearnProjectType.interactiveTranslate,
  ),
  { ...slide('/project/list', 'ProjectPage'), build: () => <ProjectPage /> },
  { ...slide('/wallet', 'WalletPage'), build: () => <WalletPage /> },
  { ...slide('/wallet/bill', 'BillListHomePage'), build: () => <BillListHomePage /> },
  { ...slide('/group/list', 'GroupListHomePage'), build: () => <GroupListHomePage /> },
  { ...slide('/group/self_list', 'SelfGroupListHomePage'), build: () => <SelfGroupListHomePage /> },
  { ...slide('/teacher/authenticate', 'AuthenticateTeacherPage'), build: () => <AuthenticateTeacherPage /> },
  { ...slide('/teacher/homework/list', 'TeacherHomeworkPage'), build: () => <TeacherHomeworkPage /> },
  { ...slide('/teacher/textbook', 'TextbookPage'), build: () => <TextbookPage /> },
  {
    ...slide('/teacher/teaching_statistics', 'TeacherStatisticsPage'),
    build: () => <TeacherStatisticsPage />,
  },
  { ...slide('/homework/list', 'HomeworkPage'), build: () => <HomeworkPage /> },
  { ...slide('/self_topic/list', 'SelfTopicPage'), build: () => <SelfTopicPage /> },
  { ...slide('/user/learn_statistics', 'UserLearnStatisticsPage'), build: () => <UserLearnStatisticsPage /> },
  { ...slide('/share_app', 'ShareAppPage'), build: () => <ShareAppPage /> },
  {
    ...slide('/my_extensive_listen', 'MyExtensiveListenListPage'),
    build: () => <MyExtensiveListenListPage />,
  },
  { ...slide('/summary_vocabulary', 'SummaryVocabularyPage'), build: () => <SummaryVocabularyPage /> },
  { ...slide('/contact_us', 'ServicePage'), build: () => <ServicePage /> },

  {
    ...slide('/forget_password', 'ForgetPasswordPage', { phone: text }),
    // The phone is optional, so the page must also work when it is opened with no number to fill
    // in.
    build: (args) => <ForgetPasswordPage phone={args.phone as string | undefined} />,
  },
  {
    ...slide('/message/list', 'MessageListPage', { type: byName(MessageType) }),
    // This type is converted with byName, as is the one of '/teacher/homework/publish', whereas
    // '/learn_project/list' and '/group/edit' use byIndex. A link has to write its type in the
    // form the target route reads; the cast would not reveal a mix-up.
    build: (a) => <MessageListPage type={a.type as MessageType} />,
  },
  { ...slide('/user', 'UserHomePage', { id: required }), build: (a) => <UserHomePage id={a.id as string} /> },
  {
    ...slide('/resource/category_list', 'ResourceCategoryPage', { name: required, categoryId: required }),
    // The name travels in the link next to the id, so both must be supplied by whoever opens the
    // page.
    build: (a) => <ResourceCategoryPage name={a.name as string} categoryId={a.categoryId as string} />,
  },
  {
    ...slide('/corpus', 'MediaCorpusPage', { id: required }),
    build: (a) => <MediaCorpusPage id={a.id as string} />,
  },
  {
    ...slide('/article_corpus', 'ArticleCorpusPage', { id: required }),
    build: (a) => <ArticleCorpusPage id={a.id as string} />,
  },
  {
    ...slide('/experience_corpus', 'ExperienceCorpusPage', { id: required }),
    build: (a) => <ExperienceCorpusPage id={a.id as string} />,
  },
  learnedRoute('/learned/read/corpus', 'LearnedReadCorpusPage', LearnedReadCorpusPage),
  learnedRoute('/learned/hearing/corpus', 'LearnedHearingCorpusPage', LearnedHearingCorpusPage),
  learnedRoute('/learned/spoken/corpus', 'LearnedSpokenCorpusPage', LearnedSpokenCorpusPage),
  learnedRoute('/learned/vocabulary/corpus', 'LearnedVocabularyCorpusPage', LearnedVocabularyCorpusPage),
  learnedRoute(
    '/learned/translate/sight/corpus',
    'LearnedSightTranslateCorpusPage',
    LearnedSightTranslateCorpusPage,
  ),
  learnedRoute(
    '/learned/translate/simultaneous/corpus',
    'LearnedSimultaneousTranslateCorpusPage',
    LearnedSimultaneousTranslateCorpusPage,
  ),
  learnedRoute(
    '/learned/translate/interactive/corpus',
    'LearnedInteractiveTranslateCorpusPage',
    LearnedInteractiveTranslateCorpusPage,
  ),
  {
    ...slide('/learn_project/vocabulary', 'VocabularyDetailPage', {
      id: required,
      projectId: required,
      corpusId: required,
      relationId: required,
    }),
    // Needs four ids: that of the entry itself and the same corpus, project and relation ids the
    // exercise pages take. A link from an exercise has to add id to the three it already holds.
    build: (a) => (
      <VocabularyDetailPage
        id={a.id as string}
        projectId={a.projectId as string}
        corpusId={a.corpusId as string}
        relationId={a.relationId as string}
      />
    ),
  },
  {
    ...slide('/note/list', 'NoteListPage', { type: noteType }),
    build: (a) => <NoteListPage type={a.type as NoteType} />,
  },
  { ...slide('/note', 'NotePage', { id: required }), build: (a) => <NotePage id={a.id as string} /> },
  {
    ...slide('/note/edit', 'EditNotePage', { id: text }),
    // An empty id is turned into undefined, so the editor sees either a non-empty id or none.
    // Without this, a link ending in "id=" could reach the page as an id that names no note.
    build: (a) => <EditNotePage id={(a.id as string | undefined) || undefined} />,
  },
  {
    ...slide('/learn_project/list', 'LearnProjectListPage', { type: byIndex(LearnProjectType) }),
    // One list page for the different project modes. Here the mode comes from the link, unlike the
    // project pages, where the route fixes it.
    build: (a) => <LearnProjectListPage type={a.type as LearnProjectType} />,
  },
  projectRoute('/learn/spoken/project', 'LearnSpokenProjectPage', LearnProjectType.spoken),
  exerciseRoute('/learn/spoken/corpus', 'LearnSpokenCorpusPage', LearnSpokenCorpusPage),
  projectRoute('/learn/hearing/project', 'LearnHearingProjectPage', LearnProjectType.hearing),
  {
    ...slide('/learn/hearing/corpus', 'LearnHearingCorpusPage', projectCorpus),
    // Takes the same parameters and passes the same three props as exerciseRoute, but is written
    // out in place. A change to that helper does not reach this entry or the read entry below.
    build: (a) => (
      <LearnHearingCorpusPage
        corpusId={a.corpusId as string}
        projectId={a.projectId as string}
        relationId={a.relationId as string}
      />
    ),
  },
  projectRoute('/learn/read/project', 'LearnReadProjectPage', LearnProjectType.read),
  {
    ...slide('/learn/read/corpus', 'LearnReadCorpusPage', projectCorpus),
    build: (a) => (
      <LearnReadCorpusPage
        corpusId={a.corpusId as string}
        projectId={a.projectId as string}
        relationId={a.relationId as string}
      />
    ),
  },
  projectRoute('/learn/vocabulary/project', 'LearnVocabularyProjectPage', LearnProjectType.vocabulary),
  exerciseRoute('/learn/vocabulary/corpus', 'LearnVocabularyCorpusPage', LearnVocabularyCorpusPage),
  exerciseRoute('/learn/vocabulary/recite/list', 'ReciteVocabularyListPage', ReciteVocabularyListPage),
  exerciseRoute('/learn/vocabulary/recite/card', 'ReciteVocabularyCardPage', ReciteVocabularyCardPage),
  projectRoute(
    '/learn/transale/sight/project',
    'LearnSightTranslateProjectPage',
    LearnProjectType.sightTranslate,
  ),
  exerciseRoute(
    '/learn/transale/sight/corpus',
    'LearnSightTranslateCorpusPage',
    LearnSightTranslateCorpusPage,
  ),
  projectRoute(
    '/learn/transale/simultaneous/project',
    'LearnSimultaneousTranslateProjectPage',
    LearnProjectType.simultaneousTranslate,
  ),
  exerciseRoute(
    '/learn/transale/simultaneous/corpus',
    'LearnSimultaneousTranslateCorpusPage',
    LearnSimultaneousTranslateCorpusPage,
  ),
  projectRoute(
    '/learn/transale/interactive/project',
    'LearnInteractiveTranslateProjectPage',
    LearnProjectType.interactiveTranslate,
  ),
  exerciseRoute(
    '/learn/transale/interactive/corpus',
    'LearnInteractiveTranslateCorpusPage',
    LearnInteractiveTranslateCorpusPage,
  ),
  {
    ...slide('/project/folder', 'FolderProjectListPage', { id: required, name: required }),
    // Needs the folder's name as well as its id, so a link that carries the id alone does not meet
    // this route's parameters.
    build: (a) => <FolderProjectListPage id={a.id as string} name={a.name as string} />,
  },
  publishRoute('/publish/article_corpus', 'PublishArticleCorpusPage', PublishArticleCorpusPage),
  publishRoute('/publish/video_corpus', 'PublishVideoCorpusPage', PublishVideoCorpusPage),
  publishRoute('/publish/audio_corpus', 'PublishAudioCorpusPage', PublishAudioCorpusPage),
  publishRoute('/publish/document_corpus', 'PublishDocumentCorpusPage', PublishDocumentCorpusPage),
  publishRoute('/publish/vocabulary_corpus', 'PublishVocabularyCorpusPage', PublishVocabularyCorpusPage),
  {
    ...slide('/publish/experience_corpus', 'PublishExperienceCorpusPage', { id: text }),
    // The only corpus editor without a folderId; a folder given in the link is not read and does
    // not reach the page.
    build: (a) => <PublishExperienceCorpusPage id={a.id as string | undefined} />,
  },
  {
    ...slide('/webview', 'WebViewPage', { title: text, url: text, content: extraContent, external: flag }),
    // Title, url and content may each be undefined, so the page has to cope with any mix of them,
    // while external is treated as a plain boolean. The content is read by extraContent, a
    // different conversion from the one used for title and url.
    build: (a) => (
      <WebViewPage
        title={a.title as string | undefined}
        url={a.url as string | undefined}
        content={a.content as string | undefined}
        external={a.external as boolean}
      />
    ),
  },
  {
    ...slide('/group/edit', 'EditLearnGroupPage', { id: text, type: byIndex(CreateGroupType) }),
    // The query calls it id but the page's prop is groupId. It may be missing, while the type is
    // passed on as if always present.
    build: (a) => (
      <EditLearnGroupPage groupId={a.id as string | undefined} type={a.type as CreateGroupType} />
    ),
  },
  {
    ...slide('/group/detail', 'LearnGroupDetailPage', { id: required }),
    build: (a) => <LearnGroupDetailPage id={a.id as string} />,
  },
  {
    ...slide('/group/joined_detail', 'JoinedLearnGroupDetailPage', { id: required }),
    build: (a) => <JoinedLearnGroupDetailPage id={a.id as string} />,
  },
  {
    ...slide('/group/member/list', 'LearnGroupMemberListPage', { id: required }),
    build: (a) => <LearnGroupMemberListPage id={a.id as string} />,
  },
  {
    ...slide('/group/member/review_list', 'ReviewLearnGroupMemberListHomePage', { groupId: required }),
    // This route's parameter is named groupId, whereas the neighbouring group routes use id. Links
    // must keep to the name of the route they open.
    build: (a) => <ReviewLearnGroupMemberListHomePage groupId={a.groupId as string} />,
  },
  {
    ...slide('/group/check_in', 'LearnGroupCheckInPage', { id: required }),
    build: (a) => <LearnGroupCheckInPage id={a.id as string} />,
  },
  {
    ...slide('/teacher/homework/publish', 'PublishHomeworkPage', { type: byName(HomeworkType) }),
    build: (a) => <PublishHomeworkPage type={a.type as HomeworkType} />,
  },
  {
    ...slide('/teacher/homework', 'TeacherHomeworkDetailPage', { id: required }),
    build: (a) => <TeacherHomeworkDetailPage id={a.id as string} />,
  },
  {
    ...slide('/teacher/homework/correct', 'CorrectHomeworkPage', { id: required, memberId: required }),
    // Needs two ids, the homework's and the member's, because one homework can be handed in by
    // several members and the id alone would not pick out the work to correct.
    build: (a) => <CorrectHomeworkPage id={a.id as string} memberId={a.memberId as string} />,
  },
  {
    ...slide('/teacher', 'TeacherHomePage', { id: required }),
    build: (a) => <TeacherHomePage id={a.id as string} />,
  },
  {
    ...slide('/teacher/group/list', 'TeacherLearnGroupListPage', { id: required }),
    build: (a) => <TeacherLearnGroupListPage id={a.id as string} />,
  },
  {
    ...slide('/homework', 'HomeworkDetailPage', { id: required, teacherId: required }),
    // The teacherId is required here although the teacher's own view of a homework,
    // '/teacher/homework', takes just the id. The two links are therefore not interchangeable.
    build: (a) => <HomeworkDetailPage id={a.id as string} teacherId={a.teacherId as string} />,
  },
  {
    ...slide('/learn_project/extensive_listen', 'ProjectExtensiveListenPage', { projectId: required }),
    build: (a) => <ProjectExtensiveListenPage projectId={a.projectId as string} />,
  },
  {
    ...slide('/extensive_listen/edit', 'ProjectExtensiveListenFormPage', { id: text, projectId: required }),
    // The id may be missing but the project may not, so the form opens without an existing record
    // only when it is told which project it belongs to.
    build: (a) => (
      <ProjectExtensiveListenFormPage id={a.id as string | undefined} projectId={a.projectId as string} />
    ),
  },
  {
    ...slide('/extensive_listen', 'ExtensiveListenPage', { id: required }),
    build: (a) => <ExtensiveListenPage id={a.id as string} />,
  },
  reciteRoute(
    '/summary_vocabulary/recite/list',
    'ReciteSummaryVocabularyListPage',
    ReciteSummaryVocabularyListPage,
  ),
  reciteRoute(
    '/summary_vocabulary/recite/card',
    'ReciteSummaryVocabularyCardPage',
    ReciteSummaryVocabularyCardPage,
  ),
  {
    ...slide('/learned/summary_vocabulary', 'LearnedSummaryVocabularyPage', { id: required }),
    // Takes a single id, unlike the learnedRoute pages, which also need a corpus id; that is why
    // this learned record has an entry of its own.
    build: (a) => <LearnedSummaryVocabularyPage id={a.id as string} />,
  },
];
