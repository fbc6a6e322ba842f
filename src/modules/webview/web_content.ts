import DOMPurify from 'dompurify';

export { webAddress } from './web_address';

/** Backend HTML without script, handlers or frames; it is also shown in a frame that runs no script. */
export function sanitizeContent(html: string): string {
  // DOMPurify hands back its input untouched where it can't run: show nothing rather than that
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'base'],
  });
}

/**
 * Frame permissions: a page of another site keeps its own origin and scripts, which can't reach ours;
 * a page of our own origin gets no script, so it can't step out of the frame into the app.
 */
export function sandboxFor(address: URL, ownOrigin: string): string {
  const common = 'allow-forms allow-popups allow-presentation';
  return address.origin === ownOrigin
    ? `allow-same-origin ${common}`
    : `allow-scripts allow-same-origin ${common}`;
}
