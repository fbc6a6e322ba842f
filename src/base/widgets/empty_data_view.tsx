import type { ReactNode } from 'react';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { AppProgressIndicator } from './app_progress_indicator';
import styles from './empty_data_view.module.css';

/** Fades in and grows from 0.8 to full size over 250 ms, once. */
export function AnimationContainer({ children }: { children?: ReactNode }) {
  return <div className={styles.appear}>{children}</div>;
}

/** The image over the text, a little above the middle. */
export function EmptyDataPlaceholder({ text, image }: { text: string; image: ReactNode }) {
  return (
    <AnimationContainer>
      <div className={styles.aligned}>
        <div className={styles.column} data-testid="empty-data-view">
          {image}
          <p className={styles.text}>{text}</p>
        </div>
      </div>
    </AnimationContainer>
  );
}

/** The empty view of lists (also the first page's failure, with its own text). */
export function DefaultEmptyDataView({ text }: { text?: string }) {
  return (
    <EmptyDataPlaceholder text={text ?? '暂无数据'} image={Assets.images.icEmptyData.image({ width: 120 })} />
  );
}

/** The view of a list while its first data loads: a spinner in the middle. */
export function LoadingPlaceholder() {
  return (
    <AnimationContainer>
      <div className={styles.loading} data-testid="loading-placeholder">
        <AppProgressIndicator size={40} color={appColors.primary} />
      </div>
    </AnimationContainer>
  );
}

export function LoadingEmptyDataView() {
  return <LoadingPlaceholder />;
}
