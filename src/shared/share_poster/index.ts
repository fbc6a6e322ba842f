export {
  CorpusSharePosterWidget,
  type CorpusSharePosterWidgetProps,
  type PosterWord,
} from './corpus_share_poster_widget';
export { SharePosterPage } from './share_poster_page';
export { sharePosterImage } from './share_poster_image';
export { makeSharePoster } from './make_share_poster';
export type { PosterContent } from './poster_render';
