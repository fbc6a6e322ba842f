/*
 * Draws the two buttons from one provider per id and type, so every press goes through the
 * notifier and the new state comes back through the watch. The widget itself keeps nothing but a
 * counter for the like animation. Counts below 1 show a prompt text in place of the number.
 */
import { useState } from 'react';
import { useContainer, useRead, useWatch } from '@/core/state';
import type { ResourceType } from '@/enums';
import { haptics } from '@/platform/haptics';
import { resourceLikeNotifierProvider } from '@/providers/like_provider';
import { requireLogin } from '@/router/router_provider';
import { Assets } from '@/support_files/assets';
import styles from './like_button.module.css';

/** The dislike and like bar at the end of corpus and learned-record pages. */
export function ResourceLikeWidget({ id, type }: { id: string; type: ResourceType }) {
  const container = useContainer();
  const provider = resourceLikeNotifierProvider({ id, type });
  const { likeNumber, liked, unlikeNumber, unliked } = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // Keys the like icon's span: a new value remounts the span, which restarts the animation. It
  // starts at 0, so a page opened on an already liked resource doesn't animate.
  const [burst, setBurst] = useState(0);
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={`${styles.control} ${unliked ? styles.on : ''}`}
        data-testid="dislike"
        aria-pressed={unliked}
        onClick={() => {
          // Without a log-in nothing else runs: no haptic and no toggle.
          if (!requireLogin(container)) return;
          haptics.lightImpact();
          void notifier.toggleDislike();
        }}
      >
        {(unliked ? Assets.images.icUnlikeSel : Assets.images.icUnlike).image({ width: 22, height: 22 })}
        <span data-testid="dislike-count">{unlikeNumber < 1 ? '踩一下' : unlikeNumber}</span>
      </button>
      <button
        type="button"
        className={`${styles.control} ${liked ? styles.on : ''}`}
        data-testid="like"
        aria-pressed={liked}
        onClick={() => {
          if (!requireLogin(container)) return;
          haptics.lightImpact();
          // `liked` is still the value before the toggle here, so the counter moves when a like is
          // given and not when it is taken back.
          if (!liked) setBurst((n) => n + 1);
          void notifier.toggleLike();
        }}
      >
        <span key={burst} className={`${styles.icon} ${burst > 0 && liked ? styles.burst : ''}`}>
          {(liked ? Assets.images.icArticleLiked : Assets.images.icArticleLike).image({
            width: 22,
            height: 22,
          })}
        </span>
        <span data-testid="like-count">{likeNumber < 1 ? '点个赞' : likeNumber}</span>
      </button>
    </div>
  );
}
