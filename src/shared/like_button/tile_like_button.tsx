/*
 * Shows a tile's like from local state that three sources overwrite: the user's own tap, a like
 * event for the same target, and a new `resource` object from the parent. The hook does the
 * listening and can serve other components that hold a `TileLike`.
 */
import { useEffect, useRef, useState } from 'react';
import { eventBusProvider, useContainer } from '@/core/state';
import { ResourceDidUpdateLikeStatus } from '@/events';
import type { ResourceListModel } from '@/models';
import { Assets } from '@/support_files/assets';
import styles from './like_button.module.css';
import { likeTargetOf, tileLikeOf, toggleTileLike, type TileLike } from './tile_like_action';

/** Follows likes given elsewhere (another page, another tile) of the resource an entry names. */
export function useLikeEvents(
  resource: Pick<ResourceListModel, 'type' | 'corpus' | 'relationId'>,
  onLike: (like: TileLike) => void,
): void {
  const container = useContainer();
  const target = likeTargetOf(resource);
  // Holds the latest callback, so a caller may pass a new function on each render without the bus
  // subscription being torn down and made again.
  const handler = useRef(onLike);
  useEffect(() => {
    handler.current = onLike;
  });
  // What `on` returns becomes the effect's cleanup, so a changed target drops the old subscription
  // first.
  useEffect(
    () =>
      container.read(eventBusProvider).on(ResourceDidUpdateLikeStatus, (e) => {
        if (e.id === target) handler.current({ liked: e.liked, count: e.likeNumber });
      }),
    [container, target],
  );
}

/** The like control of a feed tile: its own requests, and it follows likes given elsewhere. */
export function LikeButton({ resource }: { resource: ResourceListModel }) {
  const container = useContainer();
  const [like, setLike] = useState<TileLike>(() => tileLikeOf(resource));
  const [given, setGiven] = useState(resource);
  // Compares by identity during render: a reloaded entry replaces the local like at once, even
  // when its id is unchanged.
  if (given !== resource) {
    setGiven(resource);
    setLike(tileLikeOf(resource));
  }
  useLikeEvents(resource, setLike);
  return (
    <button
      type="button"
      className={`${styles.half} ${like.liked ? styles.on : ''}`}
      data-testid="tile-like"
      aria-pressed={like.liked}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        e.stopPropagation();
        void toggleTileLike(container, resource, like, setLike);
      }}
    >
      {(like.liked ? Assets.images.icArticleLiked : Assets.images.icArticleLike).image({
        width: 22,
        height: 22,
      })}
      <span data-testid="tile-like-count">{like.count}</span>
    </button>
  );
}
