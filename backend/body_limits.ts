const KiB = 1024;

/** What an anonymous request may carry: a phone, a code, a password. */
export const PUBLIC_BODY_BYTES = 4 * KiB;
export const DEFAULT_BODY_BYTES = 64 * KiB;

// routes that carry a learner's own texts: articles and subtitles, notes, word lists, transcripts
const LARGER_BODIES: Record<string, number> = {
  'POST /teaching/user/corpus': 1024 * KiB,
  'PUT /teaching/user/corpus': 1024 * KiB,
  'POST /teaching/user/note': 256 * KiB,
  'PUT /teaching/user/note': 256 * KiB,
  'POST /teaching/user/word/batch': 256 * KiB,
  'POST /teaching/user/dictation': 256 * KiB,
  'POST /teaching/user/read': 256 * KiB,
  'POST /teaching/user/interpretation': 256 * KiB,
  'POST /teaching/user/colloquialism': 256 * KiB,
  'POST /teaching/user/word-recite': 256 * KiB,
  'POST /teaching/user/word-recite/summary-recite': 256 * KiB,
  'POST /teaching/user/extensive-listen': 256 * KiB,
  'POST /teaching/teacher/task': 256 * KiB,
};

/** The largest JSON body route `key` takes; a public route takes only a small one. */
export function bodyLimitOf(key: string, isPublic: boolean): number {
  return isPublic ? PUBLIC_BODY_BYTES : (LARGER_BODIES[key] ?? DEFAULT_BODY_BYTES);
}

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A query value written as a number beyond double range (1e400), which no route accepts. */
export function overflowingNumber(values: Iterable<string>): boolean {
  for (const v of values) if (NUMBER_TEXT.test(v) && !Number.isFinite(Number(v))) return true;
  return false;
}
