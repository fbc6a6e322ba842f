import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

export { webAddress } from './web_address';

// A value that reaches another host: a scheme ("https:", "ftp:") or a protocol-relative "//"; data: stays.
const remote = (value: string) => {
  const v = value.trim().toLowerCase();
  return (
    v.startsWith('//') || v.startsWith('\\\\') || (/^[a-z][a-z0-9+.-]*:/.test(v) && !v.startsWith('data:'))
  );
};
// url(…) and @import in CSS text that fetch from another host
const remoteInCss = (css: string) =>
  /@import/i.test(css) ||
  [...css.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi)].some((m) => remote(m[2].replace(/\\/g, '')));

// attributes that make the frame fetch something as it renders
const fetchingAttributes = [
  'src',
  'srcset',
  'poster',
  'background',
  'data',
  'xlink:href',
  'lowsrc',
  'dynsrc',
];
// elements whose href is fetched, not followed
const fetchedHref = new Set(['link', 'image', 'use', 'feimage']);

/**
 * Handler attributes renamed to a name the sanitiser drops. Parsing them at all makes the browser
 * report a refusal of the content policy (the parse runs under the app's policy), though they never run.
 */
function renameHandlers(html: string): string {
  return html.replace(/<[^>]*>/g, (tag) => tag.replace(/([\s/])on([a-z-]*\s*=)/gi, '$1x-dropped-on$2'));
}

let purifier: Purifier | undefined;

function contentPurifier(): Purifier {
  if (purifier) return purifier;
  // an instance of its own, so these hooks touch no other HTML the app cleans
  const p = DOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style' && remoteInCss(node.textContent ?? '')) node.parentNode?.removeChild(node);
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of fetchingAttributes) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      // a srcset lists several addresses; any remote one drops it
      const parts = name === 'srcset' ? value.split(',').map((s) => s.trim().split(/\s+/)[0]) : [value];
      if (parts.some(remote)) node.removeAttribute(name);
    }
    const href = node.getAttribute('href');
    if (href !== null && fetchedHref.has(node.nodeName.toLowerCase()) && remote(href))
      node.removeAttribute('href');
    const style = node.getAttribute('style');
    if (style !== null && remoteInCss(style)) node.removeAttribute('style');
  });
  purifier = p;
  return p;
}

/**
 * Backend HTML without script, handlers or frames, and without anything that loads from another
 * host (a beacon would tell that host who read it); it is also shown in a frame that runs no script.
 */
export function sanitizeContent(html: string): string {
  // DOMPurify hands back its input untouched where it can't run: show nothing rather than that
  if (!DOMPurify.isSupported) return '';
  return contentPurifier().sanitize(renameHandlers(html), {
    WHOLE_DOCUMENT: true,
    FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'base', 'meta'],
  });
}

/**
 * Frame permissions: a page of another site keeps its own origin and scripts, which can't reach ours;
 * a page of our own origin gets no script, so it can't step out of the frame into the app. No frame
 * opens popups or dialogs, nor navigates the app itself.
 */
export function sandboxFor(address: URL, ownOrigin: string): string {
  const common = 'allow-forms allow-presentation';
  return address.origin === ownOrigin
    ? `allow-same-origin ${common}`
    : `allow-scripts allow-same-origin ${common}`;
}

/** The sandbox of backend HTML: its own styles and links, no script. */
export const contentSandbox = 'allow-same-origin';
