import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

// the own corpus pages share one chunk and one loader
const projectPages = () => import('@/modules/project/views/project_pages');

// a selector is no route: the wiring hands it to the features
export const ProjectSelectorPage = lazyPage('slide', async () => (await projectPages()).ProjectSelectorPage);

export const projectRoutes: readonly RouteDef[] = [
  route(
    paths.projectList,
    lazyPage('slide', async () => (await projectPages()).ProjectPage),
  ),
  route(
    paths.projectFolder,
    lazyPage('slide', async () => (await projectPages()).FolderProjectListPage),
  ),
];
