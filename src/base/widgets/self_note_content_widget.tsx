import { NoteType } from '@/enums';
import type { NoteModel } from '@/models';
import styles from './self_note_content_widget.module.css';

/** Where a note comes from: "其他" for other notes, else its corpus's title ("其他" too when that is missing). */
export function noteSourceText(note: Pick<NoteModel, 'type' | 'corpus'>): string {
  if (note.type === NoteType.other) return '其他';
  return note.corpus?.title || '其他';
}

/** One of the user's notes as a card body: title, excerpt, source and date, and the quoted passage. */
export function SelfNoteContentWidget({ note }: { note: NoteModel }) {
  const excerpt = note.firstContent;
  const quote = note.quote;
  return (
    <div className={styles.column}>
      <p className={styles.title}>{note.title}</p>
      {excerpt !== '' && (
        <p className={styles.excerpt} data-testid="note-excerpt">
          {excerpt}
        </p>
      )}
      <div className={styles.source}>
        <span className={styles.sourceText}>{noteSourceText(note)}_笔记</span>
        <span className={styles.date}>{note.createdAt}</span>
      </div>
      {quote !== undefined && quote !== '' && <NoteQuoteBox quote={quote} />}
    </div>
  );
}

/** A note's quoted passage in the main colour inside a dashed main-colour box. */
export function NoteQuoteBox({ quote, className }: { quote: string; className?: string }) {
  return (
    <div className={`${styles.quoteBox} ${className ?? ''}`} data-testid="note-quote">
      <svg className={styles.dashes} aria-hidden="true">
        <rect />
      </svg>
      <p className={styles.quote}>{quote}</p>
    </div>
  );
}
