import { isLosslessNumber } from 'lossless-json';
import { ApiError } from './json';

/** The dearest price a corpus or group may ask, in yuan. */
export const MAX_PRICE = 99_999.99;

/**
 * A price in yuan as sent (a JSON number, its lossless digits or a text): at most two decimals and
 * at most `MAX_PRICE`; anything else is refused with `refusal`.
 */
export function priceOf(value: unknown, refusal: string): number {
  const digits =
    typeof value === 'number' || typeof value === 'string' || isLosslessNumber(value)
      ? String(value).trim()
      : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(digits)) throw new ApiError(400, refusal);
  const yuan = Number(digits);
  if (yuan > MAX_PRICE) throw new ApiError(400, refusal);
  return yuan;
}

/** Yuan to the cent, so that sums and balances carry no binary remainders. */
export const toCents = (yuan: number) => Math.round(yuan * 100);
export const fromCents = (cents: number) => cents / 100;
