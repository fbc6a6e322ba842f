import type { RouteDef } from '@/router/route_def';
import { extensiveListenRoutes } from './routes/extensive_listen';
import { groupRoutes } from './routes/group';
import { learnRoutes } from './routes/learn';
import { learnCorpusRoutes } from './routes/learn_corpus';
import { learnedCorpusRoutes } from './routes/learned_corpus';
import { LoginPage, loginRoutes } from './routes/login';
import { MainScaffold, mainRoutes } from './routes/main';
import { mineRoutes } from './routes/mine';
import { projectRoutes } from './routes/project';
import { publishRoutes } from './routes/publish';
import { squareRoutes } from './routes/square';
import { summaryVocabularyRoutes } from './routes/summary_vocabulary';
import { teacherRoutes } from './routes/teacher';

/**
 * Pages that must work the moment they open: the tab frame, and the log-in page that a lapsed log-in
 * forces over everything and that back cannot leave. Fetched once the browser is idle after start.
 */
export function preloadPages(): Promise<void> {
  return Promise.all([MainScaffold.preload(), LoginPage.preload()]).then(() => undefined);
}

export const routeDefs: readonly RouteDef[] = [
  ...mainRoutes,
  ...loginRoutes,
  ...mineRoutes,
  ...squareRoutes,
  ...learnRoutes,
  ...learnCorpusRoutes,
  ...learnedCorpusRoutes,
  ...summaryVocabularyRoutes,
  ...extensiveListenRoutes,
  ...projectRoutes,
  ...publishRoutes,
  ...groupRoutes,
  ...teacherRoutes,
];
