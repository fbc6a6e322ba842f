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
  // Bytes come from the image cache (a blob URL), or from the network where the cache can't serve.
  const cached = useCachedImageUrl(url);
  // a picture already on screen elsewhere (a tile scrolled back into view) shows at once, without a fade
  const [shownBefore] = useState(() => cached.src !== undefined);
  const [state, setState] = useState<{
    url: string;
    phase: 'loading' | 'loaded' | 'failed';
    settled?: boolean;
  }>({
    url,
    phase: 'loading',
  });
  const phase = cached.failed ? 'failed' : state.url === url ? state.phase : 'loading';
  const instant = shownBefore && state.url === url;
  // once the picture has faded in, the placeholder beneath it goes: fewer layers while scrolling
  const settled = phase === 'loaded' && (instant || (state.url === url && state.settled === true));
  // The fade is an animation, not a transition: it runs and ends even for a picture that loads
  // before it was ever styled, so its end always takes the placeholder away, with nothing polled
  // (a pane hidden mid-fade runs it again when shown).
  const settle = () => setState((s) => (s.url === url && s.phase === 'loaded' ? { ...s, settled: true } : s));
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
      {/* it stays still beneath the fading picture: one animated layer per picture, not two */}
      {!settled && <span className={styles.placeholder}>{fill}</span>}
      {phase !== 'failed' && cached.src !== undefined && (
        <img
          className={`${styles.image} ${phase === 'loaded' || instant ? styles.shown : ''} ${instant ? styles.instant : ''}`}
          src={cached.src}
          alt=""
          // decoded off the main thread: a scrolled feed shows new pictures every few frames
          decoding="async"
          style={fit ? { objectFit: fit } : undefined}
          onLoad={() =>
            setState((s) => (s.url === url && s.phase === 'loaded' ? s : { url, phase: 'loaded' }))
          }
          onAnimationEnd={settle}
          onError={() => setState({ url, phase: 'failed' })}
          draggable={false}
        />
      )}
    </span>
  );
}
