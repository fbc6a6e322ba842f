import { expect } from 'vitest';
import { JsonDecodeError, parseJson, stringifyJson } from '@/core/json';
import { EnumDecodeError } from '@/enums';

/** The base object with the members of `extra` (",\"key\":value…") put over it. */
export const json = (base: string, extra = '') => ({
  ...(parseJson(base) as object),
  ...(extra ? (parseJson(`{${extra.slice(1)}}`) as object) : {}),
});

/** Fails the way a bad reply fails: a decoding error, never a crash of another kind. */
export const expectDecodeFailure = (read: () => unknown, message?: string) => {
  let error: unknown;
  try {
    read();
  } catch (e) {
    error = e;
  }
  expect(error instanceof JsonDecodeError || error instanceof EnumDecodeError, String(error)).toBe(true);
  if (message !== undefined) expect((error as Error).message).toContain(message);
};

/** The model read back from the text its writer gives, as a stored copy is read on the next start. */
export const roundTrip = <M extends { toJson(): unknown }>(
  model: { fromJson(json: never): unknown },
  value: M,
) => model.fromJson(parseJson(stringifyJson(value.toJson() as never)) as never) as M;
