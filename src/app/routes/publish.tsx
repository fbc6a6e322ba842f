/*
 * Builds the routes of the publishing pages, one path and one component for each kind of corpus,
 * all from one shared chunk.
 */
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

/**
 * Kept as a function so that the import waits until a publishing page is asked for; a bare
 * import() here would start as soon as the routes load.
 */
const publishPages = () => import('@/modules/publish/views/publish_pages');

export const publishRoutes: readonly RouteDef[] = [
  route(
    paths.publishArticleCorpus,
    lazyPage('slide', async () => (await publishPages()).PublishArticleCorpusPage),
  ),
  route(
    paths.publishVideoCorpus,
    lazyPage('slide', async () => (await publishPages()).PublishVideoCorpusPage),
  ),
  route(
    paths.publishAudioCorpus,
    lazyPage('slide', async () => (await publishPages()).PublishAudioCorpusPage),
  ),
  route(
    paths.publishDocumentCorpus,
    lazyPage('slide', async () => (await publishPages()).PublishDocumentCorpusPage),
  ),
  route(
    paths.publishVocabularyCorpus,
    lazyPage('slide', async () => (await publishPages()).PublishVocabularyCorpusPage),
  ),
  route(
    paths.publishExperienceCorpus,
    lazyPage('slide', async () => (await publishPages()).PublishExperienceCorpusPage),
  ),
];
