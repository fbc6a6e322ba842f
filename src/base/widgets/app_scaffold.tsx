/*
 * Lays out a page from an optional app bar, the content and the mini player slot, which is
 * rendered on every page that uses it.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '@/support_files/app_colors';
import styles from './app_scaffold.module.css';
import { MiniPlayerSlot } from './mini_player_slot';

/** The frame of nearly every page: app bar over a scrolling body, the mini player at its foot. */
export function AppScaffold({
  appBar,
  body,
  children,
  extendBodyBehindAppBar = false,
  backgroundColor,
  resizeToAvoidBottomInset,
}: {
  appBar?: ReactNode;
  /**
   * Wins over children, which show only when body is null or undefined.
   */
  body?: ReactNode;
  children?: ReactNode;
  extendBodyBehindAppBar?: boolean;
  backgroundColor?: number;
  /**
   * Only an explicit false marks the element; true and undefined render alike.
   */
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
      <div className={styles.miniPlayer}>
        <MiniPlayerSlot />
      </div>
    </div>
  );
}
