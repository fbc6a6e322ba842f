export { PublishCorpusVocabularyItemNotifier } from './providers/collected_words_notifier';
