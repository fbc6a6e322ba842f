import { useState, type CSSProperties, type ReactNode } from 'react';
import { useCachedImageUrl } from '@/base/image_cache/use_cached_image_url';
import styles from './network_image_view.module.css';

function parsable(url: string): boolean {
  try {
    new URL(url, document.baseURI);
    return true;
  } catch {
    return false;
  }
}

/** A remote image over its placeholder (a light grey box unless given); a failed load keeps the placeholder. */
export function NetworkImageView({
  url,
  fit,
  width,
  height,
  placeholder,
}: {
  url: string;
  fit?: CSSProperties['objectFit'];
  width?: number;
  height?: number;
  placeholder?: ReactNode;
}) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // Bytes come from the image cache (a blob URL), or from the network where the cache can't serve.
  const cached = useCachedImageUrl(url);
  const phase = cached.failed ? 'failed' : state.url === url ? state.phase : 'loading';
  const size = { width, height };
  const fill = placeholder ?? <span className={styles.grey} />;
  if (!parsable(url) || url.trim() === '') {
    return (
      <span className={styles.box} style={size} data-image="placeholder">
        {fill}
      </span>
    );
  }
  return (
    <span className={styles.box} style={size} data-image={phase}>
      <span className={`${styles.placeholder} ${phase === 'loaded' ? styles.gone : ''}`}>{fill}</span>
      {phase !== 'failed' && cached.src !== undefined && (
        <img
          className={`${styles.image} ${phase === 'loaded' ? styles.shown : ''}`}
          src={cached.src}
          alt=""
          style={fit ? { objectFit: fit } : undefined}
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
          draggable={false}
        />
      )}
    </span>
  );
}
