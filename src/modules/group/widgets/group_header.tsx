import { useRef, type ReactNode } from 'react';
import { AppBarBackButton } from '@/base/widgets/app_bar';
import { ForwardArrowIcon } from '@/base/widgets/line_icons';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import type { LearnGroupDetailModel } from '@/models';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { formatPercentOf } from '@/utils/percent';
import styles from './group_header.module.css';

/** How far the header collapses before only its top bar is left. */
export const headerCollapseExtent = 104;

/** 1 while fully open, 0 once collapsed by `headerCollapseExtent`. */
export const headerOpenness = (scrolled: number) =>
  Math.min(1, Math.max(0, 1 - scrolled / headerCollapseExtent));

type HeaderGroup = Pick<
  LearnGroupDetailModel,
  'icon' | 'name' | 'memberNumber' | 'corpusNumber' | 'attendance'
>;

export const groupCountsText = (group: HeaderGroup) =>
  `${group.memberNumber}人加入 | ${group.corpusNumber}条语料`;

export const memberCountsText = (group: HeaderGroup) =>
  `${formatPercentOf(group.attendance)}%出勤率 | ${groupCountsText(group)}`;

/**
 * The pinned header of the group pages: the blurred cover behind the status bar, the cover, name and
 * counts fading out as the page scrolls, and the top bar that stays.
 */
export function GroupHeader({
  group,
  scrolled,
  title,
  counts,
  action,
  shrink = false,
}: {
  group: HeaderGroup;
  scrolled: number;
  /** Beside the name (the member view's link to the group page). */
  title?: ReactNode;
  counts: string;
  action?: ReactNode;
  /**
   * Above lists that scroll by themselves the header gives up its height; in the page's own scroll it
   * rides up under its top bar.
   */
  shrink?: boolean;
}) {
  const t = headerOpenness(scrolled);
  const pinned = Math.min(Math.max(scrolled, 0), headerCollapseExtent);
  return (
    <header
      className={`${styles.header} ${shrink ? styles.shrinking : ''}`}
      style={shrink ? { height: `calc(env(safe-area-inset-top) + ${148 - pinned}px)` } : undefined}
      data-testid="group-header"
    >
      <div className={styles.background} style={{ bottom: 14 * t }}>
        <NetworkImageView url={group.icon.url} fit="cover" />
        <div className={styles.veil} />
      </div>
      <div className={styles.block} style={{ opacity: t }} aria-hidden={t === 0 ? true : undefined}>
        <span className={styles.cover}>
          <NetworkImageView url={group.icon.url} width={78} height={78} fit="cover" />
        </span>
        <div className={styles.texts}>
          <div className={styles.nameRow}>
            <h1 className={styles.name}>{group.name}</h1>
            {title}
          </div>
          <span className={styles.counts}>{counts}</span>
        </div>
      </div>
      <div className={styles.topBar} style={shrink ? undefined : { transform: `translateY(${pinned}px)` }}>
        <AppBarBackButton color={appColors.textInverse} />
        <span className={styles.action}>{action}</span>
      </div>
    </header>
  );
}

/** The member view's way to the public page of the group. */
export function GroupHomeLink({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.homeLink} onClick={onTap}>
      小组主页
      <ForwardArrowIcon size={12} />
    </button>
  );
}

/** The owner menu's button; hands its own box to `onTap` so the menu can hang from it. */
export function OwnerMenuButton({ onTap }: { onTap: (anchor: DOMRect) => void }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  return (
    <button
      ref={ref}
      type="button"
      className={styles.menuButton}
      aria-label="小组管理"
      onClick={() => ref.current && onTap(ref.current.getBoundingClientRect())}
    >
      {Assets.images.icProjectEdit.image({ width: 24, color: appColors.textInverse })}
    </button>
  );
}
