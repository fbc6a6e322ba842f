import { useEffect, useRef, useState } from 'react';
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

/** One photo: a web address or a `ServiceFile` loads from the web, any other text is a local file. */
function Photo({ item }: { item: unknown }) {
  const store = useRead(fileStoreProvider);
  const remote = remoteUrl(item);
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
  const src = remote ?? (local && local.path === localPath ? local.url : undefined);
  return (
    <div className={styles.page}>
      {src !== undefined && <img className={styles.photo} src={src} alt="" draggable={false} />}
    </div>
  );
}

/** A full-screen pager over photos; a tap anywhere closes it. */
export function PhotoBrowseView({
  images,
  initialIndex,
  onClose,
}: {
  images: readonly unknown[];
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
        <Photo key={i} item={item} />
      ))}
    </div>
  );
}

PhotoBrowseView.show = (
  nav: AppNavigator,
  images: readonly PhotoItem[],
  options: { initialIndex?: number } = {},
): Promise<unknown> =>
  nav.pushPage(
    <PhotoBrowseView images={images} initialIndex={options.initialIndex} onClose={() => nav.pop()} />,
  );
