/*
 * Shows a form's picked images as a grid of cells and reports taps back through callbacks, keeping
 * no copy of the list. Each item goes through `Picture`, which chooses between a file read from
 * the local store and a network image. Local files are shown through object URLs that `LocalImage`
 * creates and must release. One array of hero tags serves as cell keys and is also handed to the
 * photo browser, so both sides agree on which picture is which.
 */
import { AddOutline, CloseOutline } from 'antd-mobile-icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { PhotoBrowseView, type PhotoItem } from '@/base/widgets/photo_browse_view';
import { useRead } from '@/core/state';
import { ServiceFile } from '@/models';
import { fileStoreProvider, objectUrlOf } from '@/platform/file_store';
import { useNavigator } from '@/router/hooks';
import styles from './image_picker_grid_view.module.css';

export interface ImagePickerGridViewProps {
  heroTagPrefix: string;
  images: readonly unknown[];
  onAdd: () => void;
  /**
   * The index is the position in `images` as last rendered.
   */
  onDelete: (index: number) => void;
  /**
   * Limits only the add cell: a longer list is still shown in full.
   */
  maxCount?: number;
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  addView?: ReactNode;
}

/**
 * The index keeps tags distinct when the same item is picked twice: "/tmp/a.png" under prefix "p"
 * gives "p_/tmp/a.png_0" and "p_/tmp/a.png_1".
 */
export function heroTagOf(prefix: string, item: unknown, index: number): string {
  return `${prefix}_${String(item)}_${index}`;
}

/**
 * Reads the file asynchronously and shows a blank until its object URL is ready; a failed read
 * leaves the blank in place.
 */
function LocalImage({ path }: { path: string }) {
  const store = useRead(fileStoreProvider);
  const [shown, setShown] = useState<{ path: string; url: string }>();
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    objectUrlOf(store, path)
      .then((u) => {
        // Kept outside the state so the cleanup can revoke it. If the cleanup ran first, it found
        // no URL, so the late one is revoked here instead.
        url = u;
        if (live) setShown({ path, url: u });
        else URL.revokeObjectURL(u);
      })
      .catch(() => {});
    // Runs on unmount and before the effect runs again for another store or path, so a finished
    // read can no longer set state for an old path.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [store, path]);
  // After a path change `shown` still holds the previous URL, which the cleanup revokes; comparing
  // paths hides it until the new one arrives.
  if (shown?.path !== path) return <span className={styles.blank} data-image="local" />;
  return <img className={styles.picture} src={shown.url} alt="" draggable={false} data-image="local" />;
}

/** A picked local file (a path starting with "/") or a stored picture, cropped to fill. */
export function Picture({ item }: { item: unknown }) {
  // Only a leading "/" means local, so "img/a.png" goes to the network view.
  if (typeof item === 'string')
    return item.startsWith('/') ? <LocalImage path={item} /> : <NetworkImageView url={item} fit="cover" />;
  if (item instanceof ServiceFile) return <NetworkImageView url={item.url} fit="cover" />;
  return null;
}

function DefaultAddCell() {
  return (
    <span className={styles.defaultAdd} data-testid="image-picker-add-default">
      <svg className={styles.dashes} aria-hidden="true">
        <rect x="0.5" y="0.5" width="calc(100% - 1px)" height="calc(100% - 1px)" rx="4" ry="4" />
      </svg>
      <AddOutline className={styles.plus} />
    </span>
  );
}

/** The picked images of a form, with an add cell while there is room; the form owns the list. */
export function ImagePickerGridView({
  heroTagPrefix,
  images,
  onAdd,
  onDelete,
  maxCount = 1,
  crossAxisCount = 3,
  mainAxisSpacing = 10,
  crossAxisSpacing = 10,
  addView,
}: ImagePickerGridViewProps) {
  const nav = useNavigator();
  // Built once per render in the order of `images`, so `tags[i]` belongs to the picture at
  // `initialIndex` i.
  const tags = images.map((item, i) => heroTagOf(heroTagPrefix, item, i));
  const layout: CSSProperties = {
    gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
    rowGap: mainAxisSpacing,
    columnGap: crossAxisSpacing,
  };
  return (
    <div className={styles.grid} style={layout} data-testid="image-picker-grid">
      {images.map((item, i) => (
        <div
          key={tags[i]}
          className={styles.cell}
          data-testid="image-picker-image"
          data-hero-tag={tags[i]}
          onClick={() =>
            void PhotoBrowseView.show(nav, images as readonly PhotoItem[], { initialIndex: i, heroTags: tags })
          }
        >
          <span className={styles.clip}>
            <Picture item={item} />
          </span>
          <button
            type="button"
            className={styles.deleteArea}
            aria-label="删除"
            onClick={(e) => {
              // Without this the click would bubble to the cell and open the photo browser as
              // well.
              e.stopPropagation();
              onDelete(i);
            }}
          >
            <span className={styles.badge}>
              <CloseOutline className={styles.close} />
            </span>
          </button>
        </div>
      ))}
      {images.length < maxCount && (
        <button type="button" className={styles.cell} data-testid="image-picker-add" onClick={onAdd}>
          {addView ?? <DefaultAddCell />}
        </button>
      )}
    </div>
  );
}
