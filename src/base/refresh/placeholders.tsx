import { Assets } from '@/support_files/assets';
import styles from './placeholders.module.css';

/** The empty view of lists (also the first page's failure, with its own text). */
export function DefaultEmptyDataView({ text = '暂无数据' }: { text?: string }) {
  return (
    <div className={styles.fill}>
      <div className={styles.appear} data-testid="empty-data-view">
        {Assets.images.icEmptyData.image({ width: 160 })}
        <p className={styles.emptyText}>{text}</p>
      </div>
    </div>
  );
}

/** The placeholder shown while a list's first data loads. */
export function LoadingPlaceholder() {
  return (
    <div className={styles.placeholder} data-testid="loading-placeholder" aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className={styles.skeletonRow}>
          <div className={styles.skeletonCover} />
          <div className={styles.skeletonLines}>
            <div className={styles.skeletonLine} />
            <div className={styles.skeletonLineShort} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The first-page progress view of paged lists. */
export function LoadingEmptyDataView() {
  return <LoadingPlaceholder />;
}
