import styles from './note_list_loading_view.module.css';

/** A shimmer column shaped like note cards, while the first page loads. */
export function NoteListLoadingView() {
  return (
    <div className={styles.loadingColumn} aria-busy="true" data-testid="note-list-loading">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className={styles.ghostCard}>
          <span className={`${styles.ghostTitle} ${styles.shimmer}`} />
          <span className={`${styles.ghostLine} ${styles.shimmer}`} />
          <span className={`${styles.ghostShort} ${styles.shimmer}`} />
        </div>
      ))}
    </div>
  );
}
