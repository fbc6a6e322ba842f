import type { ReactNode } from 'react';
import styles from './bottom_sheet_frame.module.css';
import layer from './dialogs/dialog_layer.module.css';
import { CloseIcon } from './dialogs/icons';

/** The white sheet of the short forms: a title with a close button over its content, at the bottom. */
export function BottomSheetFrame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <div className={`${layer.layer} ${layer.bottom}`}>
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{title}</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseIcon size={20} />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
