/** Which learning record a recorded-corpus notifier keeps: the corpus, its project and the relation. */
export interface RecordedCorpusKey {
  corpusId: string;
  projectId: string;
  relationId: string;
}
