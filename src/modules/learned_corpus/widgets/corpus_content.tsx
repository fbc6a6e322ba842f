import { CorpusType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import styles from './corpus_content.module.css';

/** A document's text is its first content block; a document without one has no text to show. */
export function documentTextOf(corpus: Pick<CorpusDetailModel, 'type' | 'content'>): string | undefined {
  if (corpus.type !== CorpusType.document) return undefined;
  return corpus.content[0]?.content ?? '';
}

/** Title, publication line, abstract and, for a document, its text. */
export function CorpusContent({ corpus }: { corpus: CorpusDetailModel }) {
  const documentText = documentTextOf(corpus);
  return (
    <section className={styles.content} data-testid="learned-corpus-content">
      <h2 className={styles.title}>{corpus.title}</h2>
      <div className={styles.meta}>
        <span>发布于：{corpus.createdAt}</span>
        <span>{corpus.studyNumber}人已学习</span>
      </div>
      {corpus.abstract !== '' && <p className={styles.abstract}>{corpus.abstract}</p>}
      {documentText !== undefined && documentText !== '' && <p className={styles.document}>{documentText}</p>}
    </section>
  );
}

/** Word and translation rows; nothing at all for a corpus without words. */
export function VocabularyListView({ words }: { words: readonly { word: string; translation: string }[] }) {
  if (words.length === 0) return null;
  return (
    <ul className={styles.words} data-testid="learned-word-list">
      {words.map((w, i) => (
        <li key={i} className={styles.word}>
          <span className={styles.wordText}>{w.word}</span>
          {w.translation !== '' && <span className={styles.translation}>{w.translation}</span>}
        </li>
      ))}
    </ul>
  );
}
