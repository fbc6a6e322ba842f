/*
 * Builds the routes for learning statistics, the interpreting hubs, the project pages and the
 * notes. Several paths lead to the same component here, so hub and project bind each path to a
 * fixed LearnProjectType, which the page receives as its mode prop. The statistics and note pages
 * are picked out of two shared chunks instead, one component per path.
 */
import { LearnProjectType } from '@/enums';
import type { PathEntry } from '@/router/path_kit';
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

/**
 * The four statistics routes go through this one loader. Once the chunk has loaded, a later
 * import() of it resolves to the same module.
 */
const learnStatisticsPages = () => import('@/modules/learn_statistics/views/learn_statistics_pages');
/**
 * The list, the note and its editor come from one chunk, so opening one of them also brings the
 * code of the others.
 */
const notePages = () => import('@/modules/note/views/note_pages');

// one page per interpreting mode and one per project mode, each given its mode
const LearnTranslateHubPage = lazyPage(
  'slide',
  async () => (await import('@/modules/learn/views/learn_translate_hub_pages')).LearnTranslateHubPage,
);
/**
 * Created once and shared by all the project routes, so they have the same kind and the same
 * preload, and only the props tell them apart.
 */
const LearnProjectPage = lazyPage(
  'slide',
  async () => (await import('@/modules/learn_project/views/learn_project_pages')).LearnProjectPage,
);
/**
 * A hub path carries no arguments, so the mapper ignores its input and returns the mode alone. For
 * example, paths.learnSightTranslate builds the page with mode set to
 * LearnProjectType.sightTranslate.
 */
const hub = (entry: PathEntry<{}>, mode: LearnProjectType) =>
  route(entry, LearnTranslateHubPage, () => ({ mode }));
/**
 * The id comes from the path and the mode from the table below. An id of 42 under
 * paths.learnHearingProject gives the page id 42 and mode LearnProjectType.hearing. The entry type
 * is taken from the spoken path, so another path compiles here only if its entry is assignable to
 * that one.
 */
const project = (entry: typeof paths.learnSpokenProject, mode: LearnProjectType) =>
  route(entry, LearnProjectPage, (a) => ({ id: a.id, mode }));

/**
 * Each mode must be paired with its own path by hand: the compiler accepts any LearnProjectType
 * beside any matching entry, so a swapped pair would compile and open the page in the wrong mode.
 */
export const learnRoutes: readonly RouteDef[] = [
  route(
    paths.learnHearingStatistics,
    lazyPage('slide', async () => (await learnStatisticsPages()).LearnHearingStatisticsPage),
  ),
  route(
    paths.learnSpokenStatistics,
    lazyPage('slide', async () => (await learnStatisticsPages()).LearnSpokenStatisticsPage),
  ),
  route(
    paths.learnReadStatistics,
    lazyPage('slide', async () => (await learnStatisticsPages()).LearnReadStatisticsPage),
  ),
  route(
    paths.learnVocabularyStatistics,
    lazyPage('slide', async () => (await learnStatisticsPages()).LearnVocabularyStatisticsPage),
  ),
  hub(paths.learnSightTranslate, LearnProjectType.sightTranslate),
  hub(paths.learnSimultaneousTranslate, LearnProjectType.simultaneousTranslate),
  hub(paths.learnInteractiveTranslate, LearnProjectType.interactiveTranslate),
  route(
    paths.learnProjectList,
    lazyPage(
      'slide',
      async () => (await import('@/modules/learn/views/learn_project_list_page')).LearnProjectListPage,
    ),
  ),
  project(paths.learnSpokenProject, LearnProjectType.spoken),
  project(paths.learnHearingProject, LearnProjectType.hearing),
  project(paths.learnReadProject, LearnProjectType.read),
  project(paths.learnVocabularyProject, LearnProjectType.vocabulary),
  project(paths.learnSightTranslateProject, LearnProjectType.sightTranslate),
  project(paths.learnSimultaneousTranslateProject, LearnProjectType.simultaneousTranslate),
  project(paths.learnInteractiveTranslateProject, LearnProjectType.interactiveTranslate),
  route(
    paths.noteList,
    lazyPage('slide', async () => (await notePages()).NoteListPage),
  ),
  route(
    paths.note,
    lazyPage('slide', async () => (await notePages()).NotePage),
  ),
  // an empty id is a new note
  route(
    paths.editNote,
    lazyPage('slide', async () => (await notePages()).EditNotePage),
    (a) => ({
      id: a.id || undefined,
    }),
  ),
];
