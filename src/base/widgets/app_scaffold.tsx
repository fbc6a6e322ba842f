import type { ReactNode } from 'react';
import { argbToCss } from '@/support_files/app_colors';
import styles from './app_scaffold.module.css';

/**
 * The frame of nearly every page: app bar over a scrolling body. The extensive-listening mini player
 * will float at its bottom once that player exists; until then the frame is the plain page.
 */
export function AppScaffold({
  appBar,
  body,
  children,
  extendBodyBehindAppBar = false,
  backgroundColor,
  resizeToAvoidBottomInset,
}: {
  appBar?: ReactNode;
  body?: ReactNode;
  children?: ReactNode;
  extendBodyBehindAppBar?: boolean;
  backgroundColor?: number;
  resizeToAvoidBottomInset?: boolean;
}) {
  return (
    <div
      className={`${styles.scaffold} ${extendBodyBehindAppBar ? styles.extended : ''}`}
      data-resize={resizeToAvoidBottomInset === false ? 'false' : undefined}
      style={backgroundColor !== undefined ? { backgroundColor: argbToCss(backgroundColor) } : undefined}
    >
      {appBar !== undefined && <div className={styles.appBar}>{appBar}</div>}
      <div className={styles.body}>{body ?? children}</div>
    </div>
  );
}
