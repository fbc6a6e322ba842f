/*
 * Builds the routes of the corpus learning pages, one for each kind of exercise, together with the
 * vocabulary recital and detail pages. Each page has its own import() of its own view module, so
 * opening one exercise does not ask for the view modules of the others. All of them use the slide
 * kind and receive their path's arguments as props without any mapping.
 */
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

/**
 * The import paths are written out as literals in each entry, since a bundler has to see the
 * specifier to split off a chunk for it. No entry passes a props mapper, so a page's props must
 * accept what its path yields: renaming an argument on one side alone stops that route from
 * compiling if the page requires it. A new exercise needs an entry in paths and one here.
 */
export const learnCorpusRoutes: readonly RouteDef[] = [
  route(
    paths.learnSpokenCorpus,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/learn_corpus/views/learn_spoken_corpus_page')).LearnSpokenCorpusPage,
    ),
  ),
  route(
    paths.learnHearingCorpus,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/learn_corpus/views/learn_hearing_corpus_page')).LearnHearingCorpusPage,
    ),
  ),
  route(
    paths.learnReadCorpus,
    lazyPage(
      'slide',
      async () => (await import('@/modules/learn_corpus/views/learn_read_corpus_page')).LearnReadCorpusPage,
    ),
  ),
  route(
    paths.learnVocabularyCorpus,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/learn_corpus/views/learn_vocabulary_corpus_page')).LearnVocabularyCorpusPage,
    ),
  ),
  route(
    paths.reciteVocabularyList,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/learn_corpus/views/recite_vocabulary_list_page')).ReciteVocabularyListPage,
    ),
  ),
  route(
    paths.reciteVocabularyCard,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/learn_corpus/views/recite_vocabulary_card_page')).ReciteVocabularyCardPage,
    ),
  ),
  route(
    paths.vocabularyDetail,
    lazyPage(
      'slide',
      async () => (await import('@/modules/learn_corpus/views/vocabulary_detail_page')).VocabularyDetailPage,
    ),
  ),
  route(
    paths.learnSightTranslateCorpus,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/learn_corpus/views/learn_sight_translate_corpus_page'))
          .LearnSightTranslateCorpusPage,
    ),
  ),
  route(
    paths.learnSimultaneousTranslateCorpus,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/learn_corpus/views/learn_simultaneous_translate_corpus_page'))
          .LearnSimultaneousTranslateCorpusPage,
    ),
  ),
  route(
    paths.learnInteractiveTranslateCorpus,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/learn_corpus/views/learn_interactive_translate_corpus_page'))
          .LearnInteractiveTranslateCorpusPage,
    ),
  ),
];
