import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import { PageIdContext, RouterContext } from '@/router/hooks';
import type { AppRouter } from '@/router/navigator';
import { appColors, argbToCss } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import styles from './app_bar.module.css';

const noSubscription = () => () => {};

/** Where the page holding this view sits in its stack: -1 outside any page. */
function usePageIndex(): { router: AppRouter | null; index: number } {
  const router = useContext(RouterContext);
  const pageId = useContext(PageIdContext);
  const snapshot = useSyncExternalStore(
    router?.subscribe ?? noSubscription,
    () => router?.getSnapshot(),
    () => router?.getSnapshot(),
  );
  const index = snapshot && pageId ? snapshot.entries.findIndex((e) => e.id === pageId) : -1;
  return { router, index };
}

/** Pops the page it stands on unless the page holds a pop scope (an unsaved-form question, say). */
export function AppBarBackButton({ color, onPressed }: { color?: number; onPressed?: () => void }) {
  const { router, index } = usePageIndex();
  const back = () => {
    if (onPressed) return onPressed();
    if (!router || index <= 0) return;
    const snapshot = router.getSnapshot();
    const entry = snapshot.entries[index];
    // only the top page may be popped, and only if it agrees
    if (index !== snapshot.entries.length - 1) return;
    if (!router.canLeaveByBack(entry)) return router.backRefused(entry);
    router.pop();
  };
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={back}>
      <span aria-hidden="true" className={styles.icon}>
        {Assets.images.icPageBack.image({ width: 22, height: 22, color: color ?? appColors.textPrimary })}
      </span>
    </button>
  );
}

export function AAppBar({
  leading,
  title,
  titleView,
  actions,
  backgroundColor,
  showShadow = false,
  backButtonColor,
  subtitle,
}: {
  /** Replaces the back button; an empty element removes it. */
  leading?: ReactNode;
  title?: string;
  /** A small line under the title (the host of a page opened from outside), cut from its start when long. */
  subtitle?: string;
  titleView?: ReactNode;
  actions?: ReactNode[];
  backgroundColor?: number;
  showShadow?: boolean;
  backButtonColor?: number;
}) {
  const { index } = usePageIndex();
  const lead =
    leading !== undefined ? leading : index > 0 ? <AppBarBackButton color={backButtonColor} /> : null;
  const titled = title !== undefined ? <h1 className={styles.title}>{title}</h1> : null;
  const heading =
    titleView ??
    (subtitle !== undefined ? (
      <div className={styles.titled}>
        {titled}
        <span className={styles.subtitle}>
          <bdi>{subtitle}</bdi>
        </span>
      </div>
    ) : (
      titled
    ));
  return (
    <header
      className={`${styles.bar} ${showShadow ? styles.shadow : ''}`}
      style={backgroundColor !== undefined ? { backgroundColor: argbToCss(backgroundColor) } : undefined}
    >
      <div className={styles.leading}>{lead}</div>
      <div className={styles.heading}>{heading}</div>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
