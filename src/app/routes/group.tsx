/*
 * Builds the route table of the group and homework pages, and exports two more lazy pages that are
 * used outside that table. Most routes take their component from one shared chunk through
 * groupPages, while the two group detail pages and the corpus selector each import a module of
 * their own. A loader runs its import() only when it is called, so listing a route here does not
 * by itself load the page's code.
 */
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

// one import site for the group pages: one preload list in the first load
const groupPages = () => import('@/modules/group/views/group_pages');
/**
 * The homework pages sit one step deeper: the group chunk exports a function, and calling it gives
 * the object that holds them. If that call returns a promise, the async arrow flattens it, so
 * callers await once either way.
 */
const homeworkPages = async () => (await groupPages()).homeworkPages();

/**
 * Not in groupRoutes, because the main routes show this page as the child of the group tab, inside
 * the tab scaffold.
 */
export const GroupPage = lazyPage('platform', async () => (await groupPages()).GroupPage);

// a selector is no route: the wiring hands it to the features
export const LearnGroupCorpusSelectorPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/group/views/learn_group_corpus_selector_page')).LearnGroupCorpusSelectorPage,
);

/**
 * Without a third argument, route hands the path's arguments to the page unchanged, so their names
 * must match the page's props. The edit route needs a mapper because its path says id where the
 * page wants groupId.
 */
export const groupRoutes: readonly RouteDef[] = [
  route(
    paths.groupList,
    lazyPage('slide', async () => (await groupPages()).GroupListHomePage),
  ),
  route(
    paths.selfGroupList,
    lazyPage('slide', async () => (await groupPages()).SelfGroupListHomePage),
  ),
  route(
    paths.groupEdit,
    lazyPage('slide', async () => (await groupPages()).EditLearnGroupPage),
    (a) => ({ groupId: a.id, type: a.type }),
  ),
  route(
    paths.groupDetail,
    lazyPage(
      'slide',
      async () => (await import('@/modules/group/views/learn_group_detail_page')).LearnGroupDetailPage,
    ),
  ),
  route(
    paths.joinedGroupDetail,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/group/views/joined_learn_group_detail_page')).JoinedLearnGroupDetailPage,
    ),
  ),
  route(
    paths.groupMemberList,
    lazyPage('slide', async () => (await groupPages()).LearnGroupMemberListPage),
  ),
  route(
    paths.groupMemberReviewList,
    lazyPage('slide', async () => (await groupPages()).ReviewLearnGroupMemberListHomePage),
  ),
  route(
    paths.groupCheckIn,
    lazyPage('slide', async () => (await groupPages()).LearnGroupCheckInPage),
  ),
  route(
    paths.homeworkList,
    lazyPage('slide', async () => (await homeworkPages()).HomeworkPage),
  ),
  route(
    paths.homework,
    lazyPage('slide', async () => (await homeworkPages()).HomeworkDetailPage),
  ),
];
