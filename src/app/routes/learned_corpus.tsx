/*
 * Builds the routes of the learned corpus record pages, one path for each kind of exercise, with
 * every component taken from a single shared chunk.
 */
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

/**
 * One loader for the whole table: the first record page opened brings the chunk, and the other
 * kinds then resolve from the module already loaded.
 */
const learnedRecordPages = () => import('@/modules/learned_corpus/views/learned_record_pages');

/**
 * Each entry picks its component by export name after the await, so a renamed export in the shared
 * module shows up here as a type error.
 */
export const learnedCorpusRoutes: readonly RouteDef[] = [
  route(
    paths.learnedReadCorpus,
    lazyPage('slide', async () => (await learnedRecordPages()).LearnedReadCorpusPage),
  ),
  route(
    paths.learnedHearingCorpus,
    lazyPage('slide', async () => (await learnedRecordPages()).LearnedHearingCorpusPage),
  ),
  route(
    paths.learnedSpokenCorpus,
    lazyPage('slide', async () => (await learnedRecordPages()).LearnedSpokenCorpusPage),
  ),
  route(
    paths.learnedVocabularyCorpus,
    lazyPage('slide', async () => (await learnedRecordPages()).LearnedVocabularyCorpusPage),
  ),
  route(
    paths.learnedSightTranslateCorpus,
    lazyPage('slide', async () => (await learnedRecordPages()).LearnedSightTranslateCorpusPage),
  ),
  route(
    paths.learnedSimultaneousTranslateCorpus,
    lazyPage('slide', async () => (await learnedRecordPages()).LearnedSimultaneousTranslateCorpusPage),
  ),
  route(
    paths.learnedInteractiveTranslateCorpus,
    lazyPage('slide', async () => (await learnedRecordPages()).LearnedInteractiveTranslateCorpusPage),
  ),
];
