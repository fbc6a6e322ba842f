import type { ReactNode } from 'react';
import { HighlightedButton } from './highlighted_button';
import { ForwardArrowIcon } from './line_icons';
import styles from './menu_row.module.css';

/** A list row of the account pages: title, an optional value on the right, a forward arrow and a divider. */
export function MenuRow({
  title,
  leading,
  value,
  trailing,
  bold = false,
  onTap,
}: {
  title: string;
  leading?: ReactNode;
  value?: ReactNode;
  /** Replaces the forward arrow. */
  trailing?: ReactNode;
  bold?: boolean;
  onTap?: () => void;
}) {
  return (
    <HighlightedButton onTap={onTap}>
      <div className={styles.row}>
        {leading}
        <span className={`${styles.title} ${bold ? styles.bold : ''}`}>{title}</span>
        <span className={styles.value}>{value}</span>
        <span className={styles.trailing}>{trailing ?? <ForwardArrowIcon />}</span>
      </div>
    </HighlightedButton>
  );
}
