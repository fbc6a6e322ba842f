/*
 * Pairs teacher paths with lazily loaded pages and exports the pairs as one readonly table. Each
 * entry gives lazyPage an async loader that awaits the shared dynamic import and picks one named
 * export from it, so the page module is requested when a loader runs, not when the table is built.
 */
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

/**
 * The module system caches a dynamic import, so repeated calls resolve to the same module and the
 * pages share one download.
 */
const teacherPages = () => import('@/modules/teacher/views/teacher_pages');

export const teacherRoutes: readonly RouteDef[] = [
  route(
    paths.teacherAuthenticate,
    lazyPage('slide', async () => (await teacherPages()).AuthenticateTeacherPage),
  ),
  route(
    paths.teacherHomeworkList,
    lazyPage('slide', async () => (await teacherPages()).TeacherHomeworkPage),
  ),
  route(
    paths.teacherTextbook,
    lazyPage('slide', async () => (await teacherPages()).TextbookPage),
  ),
  route(
    paths.teacherStatistics,
    lazyPage('slide', async () => (await teacherPages()).TeacherStatisticsPage),
  ),
  route(
    paths.publishHomework,
    lazyPage('slide', async () => (await teacherPages()).PublishHomeworkPage),
  ),
  route(
    paths.teacherHomework,
    lazyPage('slide', async () => (await teacherPages()).TeacherHomeworkDetailPage),
  ),
  route(
    paths.correctHomework,
    lazyPage('slide', async () => (await teacherPages()).CorrectHomeworkPage),
  ),
  route(
    paths.teacher,
    lazyPage('slide', async () => (await teacherPages()).TeacherHomePage),
  ),
  route(
    paths.teacherGroupList,
    lazyPage('slide', async () => (await teacherPages()).TeacherLearnGroupListPage),
  ),
];
