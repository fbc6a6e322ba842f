import DOMPurify from 'dompurify';

/** Text formatting only: nothing that runs, loads or links. */
const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
];

// attributes are never kept, so they are dropped before parsing: a handler attribute parsed at all
// makes the browser report a refusal of the content policy
const stripAttributes = (html: string) => html.replace(/<([a-zA-Z][a-zA-Z0-9]*)\b[^>]*?(\/?)>/g, '<$1$2>');

const asPlainText = (html: string) =>
  html.replace(/<[^>]*>/g, '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Dictation text written by another user, safe to put into the page as markup. */
export function sanitizeDictation(html: string): string {
  if (!DOMPurify.isSupported) return asPlainText(html);
  return DOMPurify.sanitize(stripAttributes(html), { ALLOWED_TAGS, ALLOWED_ATTR: [] });
}
