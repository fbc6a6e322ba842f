/*
 * Lays out a modal sheet at the bottom of the screen and the image buttons that fill its row. The
 * sheet calls `onClose` from its cross alone, while each button reports through its own `onTap`.
 * Neither holds state, so a caller that wants a choice to dismiss the sheet must do that inside
 * `onTap`.
 */
import type { ReactNode } from 'react';
import type { AssetGenImage } from '@/support_files/assets';
import layer from './dialog_layer.module.css';
import styles from './icon_sheet.module.css';
import { CloseIcon } from './icons';

/** The bottom sheet frame of the icon choices: heading, close button, one row of options. */
export function IconSheet({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className={`${layer.layer} ${layer.bottom}`}>
      <div className={styles.panel} role="dialog" aria-modal="true">
        <div className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        <div className={styles.options}>{children}</div>
      </div>
    </div>
  );
}

export function ImageButton({
  label,
  image,
  onTap,
  darkLabel = false,
}: {
  label: string;
  /**
   * Asked for its element at 44 by 44 on each render, so the source picture's own size doesn't set
   * the layout.
   */
  image: AssetGenImage;
  onTap: () => void;
  darkLabel?: boolean;
}) {
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <span className={styles.image}>{image.image({ width: 44, height: 44 })}</span>
      <span className={`${styles.label} ${darkLabel ? styles.dark : ''}`}>{label}</span>
    </button>
  );
}
