/*
 * Builds the routes for browsing resource categories, searching and opening a corpus, and exports
 * the corpus selector page apart from them. The article and experience pages share one module and
 * one loader, while the others each import their own.
 */
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

// one import site for both pages of the module: one preload list in the first load
const richCorpusPages = () => import('@/modules/corpus/views/rich_corpus_page');

// a selector is no route: the wiring hands it to the features
export const SquareCorpusSelectorPage = lazyPage(
  'slide',
  async () =>
    (await import('@/modules/square_corpus_selector/views/square_corpus_selector_page'))
      .SquareCorpusSelectorPage,
);

/**
 * The plain corpus path opens MediaCorpusPage from its own module, and only the article and
 * experience paths go through richCorpusPages. A corpus link therefore has to choose the path that
 * fits its content, as nothing in this table switches between the three pages.
 */
export const squareRoutes: readonly RouteDef[] = [
  route(
    paths.resourceCategory,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/resource_category/views/resource_category_page')).ResourceCategoryPage,
    ),
  ),
  route(
    paths.resourceAllCategory,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/resource_category/views/resource_all_category_page'))
          .ResourceAllCategoryPage,
    ),
  ),
  route(
    paths.resourceSearch,
    lazyPage('slide', async () => (await import('@/modules/search/views/search_page')).SearchPage),
  ),
  route(
    paths.corpus,
    lazyPage('slide', async () => (await import('@/modules/corpus/views/media_corpus_page')).MediaCorpusPage),
  ),
  route(
    paths.articleCorpus,
    lazyPage('slide', async () => (await richCorpusPages()).ArticleCorpusPage),
  ),
  route(
    paths.experienceCorpus,
    lazyPage('slide', async () => (await richCorpusPages()).ExperienceCorpusPage),
  ),
];
