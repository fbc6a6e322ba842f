import type { ReactNode } from 'react';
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

/** Asset paths ("assets/images/…") resolve against the app's base, whatever the page's path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

export function ImageButton({
  label,
  image,
  onTap,
  darkLabel = false,
}: {
  label: string;
  image: string;
  onTap: () => void;
  darkLabel?: boolean;
}) {
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <img className={styles.image} src={assetUrl(image)} alt="" />
      <span className={`${styles.label} ${darkLabel ? styles.dark : ''}`}>{label}</span>
    </button>
  );
}
