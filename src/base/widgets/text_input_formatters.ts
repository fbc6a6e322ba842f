/** Turns the text a field would take into the text it keeps; the previous text is given for refusals. */
export type TextInputFormatter = (next: string, previous: string) => string;

/** Keeps only the digits (pasted text included). */
export const digitsOnly: TextInputFormatter = (next) => next.replace(/[^0-9]/g, '');

/** Cuts the text at `max` characters (whole code points, so a Chinese or emoji character isn't split). */
export const lengthLimit =
  (max: number): TextInputFormatter =>
  (next) => {
    const chars = Array.from(next);
    return chars.length > max ? chars.slice(0, max).join('') : next;
  };

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  return (formatters ?? []).reduce((text, f) => f(text, previous), next);
}

/** Whether a search field has something to clear. */
export const isNotEmpty = (text: string | null | undefined): boolean => !!text && text.length > 0;
