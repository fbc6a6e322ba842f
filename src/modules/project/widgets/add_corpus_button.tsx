import { Assets } from '@/support_files/assets';
import styles from './add_corpus_button.module.css';

/** The white plus on a small box in the main colour, at the right of an own-corpus app bar. */
export function AddCorpusButton({
  label,
  onTap,
  faded = false,
}: {
  label: string;
  onTap: () => void;
  faded?: boolean;
}) {
  return (
    <button
      type="button"
      className={faded ? `${styles.add} ${styles.faded}` : styles.add}
      aria-label={label}
      disabled={faded}
      onClick={onTap}
    >
      {Assets.images.icAdd.image({ width: 18, height: 18, color: 0xffffffff })}
    </button>
  );
}
