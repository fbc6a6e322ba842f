import DOMPurify from 'dompurify';
import { useMemo } from 'react';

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
function sanitizeDictation(html: string): string {
  if (!DOMPurify.isSupported) return asPlainText(html);
  return DOMPurify.sanitize(stripAttributes(html), { ALLOWED_TAGS, ALLOWED_ATTR: [] });
}

/** A stored dictation as the learner formatted it; sanitised, as the text may be another user's. */
export function DictationHtml({
  text,
  className,
  testId,
}: {
  text: string;
  className?: string;
  testId?: string;
}) {
  const html = useMemo(() => sanitizeDictation(text), [text]);
  return <div className={className} data-testid={testId} dangerouslySetInnerHTML={{ __html: html }} />;
}
