/*
 * Sends malformed values to every endpoint in the table, in the query and in the body, and expects
 * no answer to be a server error. One suite tries each value in all of an endpoint's keys at once,
 * for two accounts; the other mixes malformed and plausible values at random from a fixed seed.
 * Values travel as JSON text until the request is built, and faults are gathered in a list so that
 * one run reports them all.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { endpoints, type EndpointEntry } from '../src/network/endpoints';
import { startTestServer } from './test_support';

const t = startTestServer();

// keys many routes read whatever their parameter class says
const COMMON_KEYS = [
  'id',
  'projectId',
  'corpusId',
  'type',
  'page',
  'pageSize',
  'relationId',
  'groupId',
  'status',
];

/**
 * A field's declared key wins over its property name, and the set drops keys that several sources
 * share.
 */
function keysOf(e: EndpointEntry): string[] {
  const fields = (e.params as { fields?: Record<string, { def: { key?: string } }> } | undefined)?.fields;
  return [
    ...new Set([
      ...Object.entries(fields ?? {}).map(([name, f]) => f.def.key ?? name),
      ...(e.args ?? []).map((a) => a.key),
      ...Object.keys(e.fixedQuery ?? {}),
      ...COMMON_KEYS,
    ]),
  ];
}

/** Values as JSON text, so that literals no JavaScript value writes (1e400) go out as written. */
const MALFORMED: string[] = [
  '{"toString":"x"}',
  '{"valueOf":"x","toString":"y"}',
  '{}',
  '[]',
  '[{"toString":"x"}]',
  '[[1,2],{"a":[]}]',
  '1e400',
  '-1e400',
  '1e300',
  '-1',
  '1.5',
  '0',
  '123456789012345678901234567890',
  '""',
  '"1e400"',
  '"-1"',
  `"${'9'.repeat(400)}"`,
  `"${'长'.repeat(5000)}"`,
  'true',
  'null',
];

/** The query form of a JSON value: repeated keys for a list, bracketed keys for an object. */
function queryOf(key: string, json: string): [string, string][] {
  // Numbers stay text: parsed, 1e400 would become Infinity and the 30-digit number would lose
  // digits.
  const value: unknown = /^-?\d/.test(json) ? json : JSON.parse(json);
  if (value === null) return [];
  // Nested lists flatten, so [[1,2],{"a":[]}] gives key=1, key=2 and an empty key[a]. Null, {} and
  // [] add nothing to the query.
  if (Array.isArray(value)) return value.flatMap((v) => queryOf(key, JSON.stringify(v)));
  if (typeof value === 'object')
    return Object.entries(value as object).map(([k, v]) => [`${key}[${k}]`, String(v)]);
  return [[key, String(value)]];
}

async function send(e: EndpointEntry, token: string, values: Record<string, string>, wholeBody?: string) {
  const query = new URLSearchParams(Object.entries(values).flatMap(([k, v]) => queryOf(k, v)));
  // Joined by hand because JSON.stringify would write Infinity as null. A whole body replaces the
  // one built from the values; GET sends none, since fetch refuses it.
  const body =
    wholeBody ??
    `{${Object.entries(values)
      .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
      .join(',')}}`;
  const res = await fetch(`${t.base}/api${e.path}?${query}`, {
    method: e.method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: e.method === 'GET' ? undefined : body,
  });
  const text = await res.text();
  return { status: res.status, text };
}

const table = Object.entries(endpoints) as [string, EndpointEntry][];

// the demo learner, and the demo teacher whose routes a learner never gets past
const ACCOUNTS = ['13800000000', '13900000000'];

async function signedIn(mobile = ACCOUNTS[0]): Promise<string> {
  // The reset comes before the log-in, so what one endpoint changed does not carry over and the
  // token is newly issued.
  await t.call('POST', '/__test/reset');
  return (await t.loginByCode(mobile)).data.accessToken;
}

/**
 * The error code may stand in the JSON while the HTTP status is below 500, so both are looked at.
 */
const failed = (r: { status: number; text: string }) => r.status >= 500 || /"error":\s*500/.test(r.text);

describe('malformed values, signed in', () => {
  it.each(ACCOUNTS)(
    'no endpoint answers %s a 500 for a malformed value in every key, in the query and the body',
    async (mobile) => {
      const faults: string[] = [];
      for (const [name, e] of table) {
        const token = await signedIn(mobile);
        const keys = keysOf(e);
        for (const value of MALFORMED) {
          const r = await send(e, token, Object.fromEntries(keys.map((k) => [k, value])));
          if (failed(r)) faults.push(`${name} ${value.slice(0, 30)}: ${r.text.slice(0, 80)}`);
        }
        // Valid JSON that is not an object with named fields, for handlers that read keys straight
        // from the body.
        for (const whole of ['[]', '"x"', '42', '[{"id":{"toString":"x"}}]']) {
          const r = await send(e, token, {}, whole);
          if (failed(r)) faults.push(`${name} body ${whole}: ${r.text.slice(0, 80)}`);
        }
      }
      expect(faults).toEqual([]);
    },
    120_000,
  );

  it('no endpoint answers 500 to malformed values among plausible ones', async () => {
    const plausible = ['"3010"', '"2001"', '"5101"', '"4001"', '10', '1', '"10"', '"13800000000"'];
    const value = fc.constantFrom(...MALFORMED, ...plausible);
    const faults: string[] = [];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...table),
        fc.array(value, { minLength: 20, maxLength: 20 }),
        async ([name, e], picks) => {
          const token = await signedIn();
          // Picks start over from the first when an endpoint has more than 20 keys.
          const values = Object.fromEntries(keysOf(e).map((k, i) => [k, picks[i % picks.length]]));
          const r = await send(e, token, values);
          // Noted rather than thrown, so a 500 neither stops the 600 runs nor sets off shrinking.
          if (failed(r))
            faults.push(`${name} ${JSON.stringify(values).slice(0, 200)}: ${r.text.slice(0, 80)}`);
        },
      ),
      { seed: 56, numRuns: 600 },
    );
    expect(faults).toEqual([]);
  }, 120_000);
});
