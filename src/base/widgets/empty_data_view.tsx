import type { ReactNode } from 'react';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { AppProgressIndicator } from './app_progress_indicator';
import styles from './empty_data_view.module.css';

/** Fades in and grows from 0.8 to full size over 250 ms, once. */
export function AnimationContainer({ children }: { children?: ReactNode }) {
  return <div className={styles.appear}>{children}</div>;
}

/** The image over the text, a little above the middle; with `onRetry`, a "重试" under the text. */
export function EmptyDataPlaceholder({
  text,
  image,
  onRetry,
}: {
  text: string;
  image: ReactNode;
  onRetry?: () => void;
}) {
  return (
    <AnimationContainer>
      <div className={styles.aligned}>
        <div className={styles.column} data-testid="empty-data-view">
          {image}
          <p className={styles.text}>{text}</p>
          {onRetry && (
            <button type="button" className={styles.retry} onClick={onRetry}>
              重试
            </button>
          )}
        </div>
      </div>
    </AnimationContainer>
  );
}

/** The empty view of lists (also a failed load, with its own text and a retry). */
export function DefaultEmptyDataView({ text, onRetry }: { text?: string; onRetry?: () => void }) {
  return (
    <EmptyDataPlaceholder
      text={text ?? '暂无数据'}
      image={Assets.images.icEmptyData.image({ width: 120 })}
      onRetry={onRetry}
    />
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
