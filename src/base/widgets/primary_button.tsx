import styles from './primary_button.module.css';

/** The page's main action; without `onPressed` it is grey and does nothing. */
export function PrimaryButton({
  title,
  onPressed,
  disabledLook = 'grey',
}: {
  title: string;
  onPressed?: () => void;
  /** The credential forms keep the primary colour at 60 % when disabled. */
  disabledLook?: 'grey' | 'faded';
}) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`${styles.button} ${!enabled ? styles[disabledLook] : ''}`}
      disabled={!enabled}
      onClick={onPressed}
    >
      {title}
    </button>
  );
}
