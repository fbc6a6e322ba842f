import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useCachedImageUrl } from '@/base/image_cache/use_cached_image_url';
import { useRead } from '@/core/state';
import { ServiceFile } from '@/models';
import { fileStoreProvider, objectUrlOf } from '@/platform/file_store';
import type { AppNavigator } from '@/router';
import styles from './photo_browse_view.module.css';

export type PhotoItem = string | ServiceFile;

function remoteUrl(item: unknown): string | undefined {
  if (typeof item === 'string') return item.startsWith('http') ? item : undefined;
  if (item instanceof ServiceFile) return item.url;
  return undefined;
}

interface Size {
  width: number;
  height: number;
}

/**
 * The zoom a photo allows, as factors of its contained size: from 0.8 times the contained scale to
 * 1.1 times the covered scale.
 */
export function zoomRange(natural: Size, box: Size): { min: number; max: number } {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0)
    return { min: 0.8, max: 1.1 };
  const contain = Math.min(box.width / natural.width, box.height / natural.height);
  const cover = Math.max(box.width / natural.width, box.height / natural.height);
  return { min: 0.8, max: (1.1 * cover) / contain };
}

export const clampZoom = (scale: number, range: { min: number; max: number }): number =>
  Math.min(range.max, Math.max(range.min, scale));

/** A view-transition name for a hero tag (any text). */
export const heroName = (tag: string): string => `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;

/**
 * Two-finger zoom of one photo, kept within its zoom range. Touch events, so a pinch can be taken
 * from the browser (a cancelled default) while one finger still pans the pager natively.
 */
function usePinchZoom(): { scale: number; ref: (el: HTMLDivElement | null) => void } {
  const [scale, setScale] = useState(1);
  const current = useRef(1);
  const [el, ref] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!el) return;
    let start: { distance: number; scale: number } | undefined;
    const distance = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) start = { distance: distance(e.touches), scale: current.current };
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 2 || !start || start.distance === 0) return;
      e.preventDefault();
      const img = el.querySelector('img');
      const range = zoomRange(
        { width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 },
        { width: el.clientWidth, height: el.clientHeight },
      );
      current.current = clampZoom((start.scale * distance(e.touches)) / start.distance, range);
      setScale(current.current);
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) start = undefined;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [el]);
  return { scale, ref };
}

/** One photo: a web address or a `ServiceFile` loads from the web, any other text is a local file. */
function Photo({ item, hero }: { item: unknown; hero?: string }) {
  const store = useRead(fileStoreProvider);
  const remote = remoteUrl(item);
  const cached = useCachedImageUrl(remote ?? '');
  const zoom = usePinchZoom();
  const localPath = remote === undefined && typeof item === 'string' ? item : undefined;
  const [local, setLocal] = useState<{ path: string; url: string } | undefined>();
  useEffect(() => {
    if (localPath === undefined) return;
    let url: string | undefined;
    let live = true;
    objectUrlOf(store, localPath)
      .then((u) => {
        url = u;
        if (live) setLocal({ path: localPath, url: u });
        else URL.revokeObjectURL(u);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [store, localPath]);
  const src = remote !== undefined ? cached.src : local && local.path === localPath ? local.url : undefined;
  return (
    <div className={styles.page} ref={zoom.ref}>
      {src !== undefined && (
        <img
          className={styles.photo}
          src={src}
          alt=""
          draggable={false}
          data-scale={zoom.scale}
          style={{
            transform: zoom.scale === 1 ? undefined : `scale(${zoom.scale})`,
            viewTransitionName: hero,
          }}
        />
      )}
    </div>
  );
}

/** A full-screen pager over photos; a tap anywhere closes it. */
export function PhotoBrowseView({
  images,
  heroTags = [],
  initialIndex,
  onClose,
}: {
  images: readonly unknown[];
  heroTags?: readonly string[];
  initialIndex?: number;
  onClose: () => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pager.current;
    if (el && initialIndex) el.scrollLeft = initialIndex * el.clientWidth;
    // only where it opens; the pager keeps its own page afterwards
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={pager} className={styles.pager} onClick={onClose} data-testid="photo-browse">
      {images.map((item, i) => (
        <Photo
          key={i}
          item={item}
          hero={i === (initialIndex ?? 0) && i < heroTags.length ? heroName(heroTags[i]) : undefined}
        />
      ))}
    </div>
  );
}

/**
 * Pushes the viewer. With hero tags, the photo grows out of the element marked `data-hero-tag` with
 * its tag, where the browser has view transitions; the tile gives up the name once the photo has it.
 */
PhotoBrowseView.show = (
  nav: AppNavigator,
  images: readonly PhotoItem[],
  options: { initialIndex?: number; heroTags?: readonly string[] } = {},
): Promise<unknown> => {
  const push = () =>
    nav.pushPage(
      <PhotoBrowseView
        images={images}
        heroTags={options.heroTags}
        initialIndex={options.initialIndex}
        onClose={() => nav.pop()}
      />,
    );
  const tag = options.heroTags?.[options.initialIndex ?? 0];
  const tile =
    tag === undefined ? null : document.querySelector<HTMLElement>(`[data-hero-tag="${CSS.escape(tag)}"]`);
  const doc = document as Document & { startViewTransition?: (update: () => void) => unknown };
  if (!tile || !doc.startViewTransition) return push();
  const name = heroName(tag!);
  tile.style.viewTransitionName = name;
  // the update runs even when the browser skips the animation
  return new Promise((resolve) => {
    doc.startViewTransition!(() => {
      tile.style.viewTransitionName = '';
      flushSync(() => resolve(push()));
    });
  });
};
