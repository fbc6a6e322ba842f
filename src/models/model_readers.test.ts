/*
 * Feeds random replies to the models exported from the index and checks what their readers do with
 * them. The readers are found by shape, and their own field descriptors tell the generator which
 * JSON paths to fill, so a newly exported model is covered without a change here. Random values
 * are placed on those paths, turned into text, parsed by parseJson and passed to fromJson. The
 * first group of tests allows only a model or a decode error as the result; the second checks that
 * big ids stay exact.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, parseJson } from '@/core/json';
import { EnumDecodeError } from '@/enums';
import * as models from '@/models';
import type { Field } from './kit';

interface Reader {
  name: string;
  descriptor: { name: string; fields: Record<string, Field<unknown>> };
  fromJson(json: unknown): unknown;
}

/**
 * The index exports enumerations as well, so an export counts as a reader only if it is a function
 * with both a descriptor and a fromJson method.
 */
const readers = (Object.values(models) as unknown[]).filter(
  (v): v is Reader =>
    typeof v === 'function' &&
    'descriptor' in v &&
    typeof (v as { fromJson?: unknown }).fromJson === 'function',
);

/**
 * This is 2^53 + 1, the first whole number a double cannot hold: read as a number it would end in
 * 2 instead of 3.
 */
const BIG_ID = '9007199254740993';

/** The JSON path a field reads. */
function pathOf(name: string, field: Field<unknown>): string[] | undefined {
  // No key option means the member name is the key. A null key means the field has no single path
  // of its own, so it gets no generated value.
  const key = field.options.key === undefined ? name : field.options.key;
  if (key === null) return undefined;
  return typeof key === 'string' ? [key] : [...key];
}

/**
 * Sets a value at a path and keeps its siblings: ['a','b'] with 1 turns {a:{c:2}} into
 * {a:{c:2,b:1}}. A list or a plain value in the way is replaced by an empty object. The path needs
 * at least one step.
 */
function put(tree: Record<string, unknown>, path: string[], value: unknown): void {
  let at = tree;
  for (const step of path.slice(0, -1)) {
    const next = at[step];
    // a copy: generated values are shared between runs
    at = at[step] = next && typeof next === 'object' && !Array.isArray(next) ? { ...next } : {};
  }
  at[path[path.length - 1]] = value;
}

// values a reply may put anywhere: any JSON, ids beyond 2^53, enumeration-shaped objects, hostile keys
const wireValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant({ __raw: BIG_ID }),
  fc.record({
    value: fc.oneof(fc.integer({ min: -2, max: 100 }), fc.double(), fc.string()),
    desc: fc.string(),
  }),
  fc.constant({ __proto__raw: { polluted: true } }),
  fc.constant([{ constructor: { prototype: { polluted: true } } }]),
);

/** JSON text of a value; markers become a big integer literal and a "__proto__" member. */
function wireText(value: unknown): string {
  // The markers are swapped only in the finished text, because a JavaScript number cannot carry
  // the big id and a "__proto__" key in an object literal would set the prototype instead of a
  // member.
  return JSON.stringify(value)
    .replaceAll(`{"__raw":"${BIG_ID}"}`, BIG_ID)
    .replaceAll('"__proto__raw"', '"__proto__"');
}

/** A reply shaped like the model: its own keys (nested paths too) with random values. */
function mutated(reader: Reader): fc.Arbitrary<string> {
  const paths = Object.entries(reader.descriptor.fields)
    .map(([name, field]) => pathOf(name, field))
    .filter((p): p is string[] => p !== undefined);
  return fc.tuple(...paths.map(() => fc.option(wireValue, { nil: undefined }))).map((values) => {
    const tree: Record<string, unknown> = {};
    // Undefined stands for a missing member and is skipped; null is a JSON value and is put in.
    values.forEach((v, i) => v !== undefined && put(tree, paths[i], v));
    return wireText(tree);
  });
}

function outcome(reader: Reader, text: string): unknown {
  try {
    return reader.fromJson(parseJson(text));
  } catch (e) {
    // Both error classes are proper answers to a bad reply. Anything else is rethrown with the
    // reply text, so the failing input can be read from the test report.
    if (e instanceof JsonDecodeError || e instanceof EnumDecodeError) return e;
    throw new Error(`${reader.name} threw ${String(e)} on ${text}`, { cause: e });
  }
}

describe('every model reader on hostile replies', () => {
  it.each(readers.map((r) => [r.descriptor.name, r] as const))(
    '%s gives a value or a decode error, and pollutes nothing',
    (_name, reader) => {
      fc.assert(
        fc.property(fc.oneof(mutated(reader), fc.jsonValue({ maxDepth: 4 }).map(wireText)), (text) => {
          const result = outcome(reader, text);
          expect(result instanceof Error || result instanceof (reader as unknown as new () => object)).toBe(
            true,
          );
          expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
        }),
        { numRuns: 60 },
      );
    },
  );

  it.each(
    readers.flatMap((r) =>
      Object.entries(r.descriptor.fields)
        .filter(([, field]) => field.rule === 'id')
        .map(([name, field]) => [`${r.descriptor.name}.${name}`, r, name, pathOf(name, field)] as const),
    ),
  )('%s keeps an id beyond 2^53 exact', (_label, reader, name, path) => {
    fc.assert(
      fc.property(mutated(reader), (text) => {
        const tree = parseJson(text) as Record<string, unknown>;
        // Without a path there is no place to put the id, so the run passes unchecked.
        if (path === undefined) return;
        put(tree, path, parseJson(BIG_ID));
        let model: unknown;
        try {
          model = reader.fromJson(tree);
        } catch (e) {
          // The other fields hold random values and may be refused; the id is compared only in
          // runs where the whole reply is accepted.
          if (e instanceof JsonDecodeError || e instanceof EnumDecodeError) return;
          throw e;
        }
        expect((model as Record<string, unknown>)[name]).toBe(BIG_ID);
      }),
      { numRuns: 30 },
    );
  });
});
