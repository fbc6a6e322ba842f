export { SquareCorpusSelectorPage } from './views/square_corpus_selector_page';
