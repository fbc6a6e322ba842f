/*
 * Builds the routes of the summary vocabulary pages: the overview, the recital list and card, and
 * the learned words.
 */
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

/**
 * The four pages share this loader, so going from the list to a card needs no further chunk for
 * the page itself.
 */
const summaryVocabularyPages = () => import('@/modules/summary_vocabulary/views/summary_vocabulary_pages');

/**
 * Every page takes its path's arguments directly as props.
 */
export const summaryVocabularyRoutes: readonly RouteDef[] = [
  route(
    paths.summaryVocabulary,
    lazyPage('slide', async () => (await summaryVocabularyPages()).SummaryVocabularyPage),
  ),
  route(
    paths.reciteSummaryVocabularyList,
    lazyPage('slide', async () => (await summaryVocabularyPages()).ReciteSummaryVocabularyListPage),
  ),
  route(
    paths.reciteSummaryVocabularyCard,
    lazyPage('slide', async () => (await summaryVocabularyPages()).ReciteSummaryVocabularyCardPage),
  ),
  route(
    paths.learnedSummaryVocabulary,
    lazyPage('slide', async () => (await summaryVocabularyPages()).LearnedSummaryVocabularyPage),
  ),
];
