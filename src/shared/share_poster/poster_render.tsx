/*
 * Turns poster content and a link into PNG bytes by mounting the real component in the live
 * document, where styles apply, and rasterising its DOM. The order matters: QR code, mount, image
 * loading, capture, then removal of the host even after a failure.
 */
import { toPng } from 'html-to-image';
import QRCode from 'qrcode';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CorpusSharePosterWidget, type CorpusSharePosterWidgetProps } from './corpus_share_poster_widget';

export type PosterContent = Omit<CorpusSharePosterWidgetProps, 'qrImage'>;

function bytesOfDataUrl(url: string): Uint8Array {
  const base64 = url.slice(url.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * `complete` is also true for an image that has already failed; waiting for an event on one would
 * never end.
 */
async function imagesLoaded(root: HTMLElement): Promise<void> {
  await Promise.all(
    [...root.querySelectorAll('img')].map((img) =>
      img.complete
        ? undefined
        : new Promise<void>((resolve) => {
            img.addEventListener('load', () => resolve(), { once: true });
            // a missing avatar must not stop the poster
            img.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  );
}

/** Lays the poster out off screen at page size and captures it as PNG bytes. */
export async function renderPosterPng(content: PosterContent, qrData: string): Promise<Uint8Array> {
  // Drawn at 200 pixels but shown at 100, which leaves detail for dense screens.
  const qrImage = await QRCode.toDataURL(qrData, { margin: 1, width: 200 });
  const host = document.createElement('div');
  host.style.position = 'fixed';
  host.style.left = '-10000px';
  host.style.top = '0';
  host.setAttribute('aria-hidden', 'true');
  // inside the app root, so the theme variables apply
  (document.getElementById('root') ?? document.body).appendChild(host);
  const root = createRoot(host);
  try {
    // A plain `render` is only scheduled, so without `flushSync` the host would still be empty on
    // the next line.
    flushSync(() => root.render(<CorpusSharePosterWidget {...content} qrImage={qrImage} />));
    const poster = host.firstElementChild as HTMLElement;
    await imagesLoaded(poster);
    const url = await toPng(poster, { pixelRatio: globalThis.devicePixelRatio || 1, cacheBust: false });
    return bytesOfDataUrl(url);
  } finally {
    root.unmount();
    host.remove();
  }
}
