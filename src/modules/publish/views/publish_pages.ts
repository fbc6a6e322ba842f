// The six editors load as one chunk: the route table names a single module for all of them.
export { PublishAudioCorpusPage, PublishVideoCorpusPage } from './publish_media_corpus_page';
export { PublishDocumentCorpusPage } from './publish_document_corpus_page';
export { PublishVocabularyCorpusPage } from './publish_vocabulary_corpus_page';
export { PublishArticleCorpusPage, PublishExperienceCorpusPage } from './publish_rich_content_pages';
