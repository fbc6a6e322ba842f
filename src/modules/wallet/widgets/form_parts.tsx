import type { ReactNode } from 'react';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { DownArrowIcon } from '@/base/widgets/line_icons';
import styles from './form_parts.module.css';

/** A caption over one input of the wallet's sheets. */
export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.labelled}>
      <span className={styles.label}>{label}</span>
      {children}
    </div>
  );
}

/** The outlined box that opens a picker; shows the choice or "请选择". */
export function SelectorBox({ label, text, onTap }: { label: string; text?: string; onTap: () => void }) {
  return (
    <Labelled label={label}>
      <button
        type="button"
        className={styles.selector}
        onClick={() => {
          hideKeyboard();
          onTap();
        }}
      >
        <span className={styles.choice}>{text ?? '请选择'}</span>
        <DownArrowIcon />
      </button>
    </Labelled>
  );
}
