/*
 * Pins down the model kit by declaring small models and checking how they are read, written,
 * compared and printed. SampleModel carries most of the field rules, and the read helper lays each
 * case over a minimal valid object, so a case states only what it changes. Plain objects serve as
 * input except where the written form of a number matters; those cases go through parseJson, which
 * keeps 12.0 apart from 12. Models with special rules are declared beside their tests.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, JsonDecodeError } from '@/core/json';
import { CorpusType, EnumDecodeError, LearnGroupStatus } from '@/enums';
import { defineModel, f, fieldRead, ModelDecodeError, type AnyModelClass } from './';

class TagModel extends defineModel('TagModel', { id: f.id(), name: f.text() }) {}

/**
 * The AnyModelClass annotation stops TypeScript from inferring the class type from itself; the
 * function delays the lookup until NodeModel exists.
 */
class NodeModel extends defineModel('NodeModel', {
  id: f.id(),
  children: f.list((): AnyModelClass => NodeModel),
}) {
  /**
   * With declare this only narrows the type. A real instance field would be set after the base
   * constructor has frozen the object, and would throw.
   */
  declare readonly children: readonly NodeModel[];
}

/**
 * Declaration order is part of the expectations, since toString and toJson follow it. The type and
 * kind fields differ only in the fallback, origin and mediaType in how they treat a missing outer
 * object.
 */
class SampleModel extends defineModel('SampleModel', {
  id: f.id(),
  count: f.lenientNum(),
  amount: f.num(),
  total: f.int(),
  maybe: f.num({ optional: true }),
  enabled: f.bool(),
  title: f.text(),
  label: f.requiredText(),
  note: f.optionalText(),
  loose: f.looseText(),
  cover: f.urlOrText(),
  type: f.enumObject(CorpusType),
  kind: f.enumObject(CorpusType, { fallback: CorpusType.unknown }),
  origin: f.optionalEnumObject(CorpusType, { key: ['audit', 'type'] }),
  viewed: f.flag({ key: 'isView' }),
  tag: f.optionalModel(() => TagModel),
  tags: f.list(() => TagModel),
  extra: f.raw(),
  secret: f.text({ secret: true }),
  mediaType: f.enumValue(CorpusType, { key: ['content', 'kind'], strict: true }),
}) {
  /**
   * Lives on the prototype, so freezing does not matter and neither toString nor toJson shows it.
   */
  get share(): number {
    return this.total === 0 ? 0 : this.amount / this.total;
  }
}

/**
 * Without label, type or content, reading would fail.
 */
const base = { label: 'L', type: { value: 10 }, kind: { value: 20 }, content: { kind: 30 } };
/**
 * The spread is shallow: a given content replaces the base one whole, and an explicit null
 * overrides it.
 */
const read = (json: Record<string, unknown>) => SampleModel.fromJson({ ...base, ...json });

describe('reading', () => {
  // The printed nulls differ: id holds the text "null", while maybe, note and the like hold
  // nothing.
  it('gives each rule its absent value', () => {
    const m = read({});
    expect(m.toString()).toBe(
      'SampleModel(id: null, count: 0, amount: 0, total: 0, maybe: null, enabled: false, title: , label: L, ' +
        'note: null, loose: null, cover: null, type: CorpusType.video, kind: CorpusType.audio, origin: null, ' +
        'viewed: false, tag: null, tags: [], extra: null, secret: ***, mediaType: CorpusType.article)',
    );
  });

  // The id has 21 digits, more than a JavaScript number can hold exactly, so it must survive as
  // text. The lenient count turns "1e3" into 1000 and remembers the floating form, hence 1000.0.
  it('reads a lossless tree: exact ids, floating numbers shown as received', () => {
    const m = SampleModel.fromJson(
      parseJson(
        '{"id": 123456789012345678901, "amount": 12.0, "total": 4, "count": "1e3", "label": "L", ' +
          '"type": {"value": 10}, "kind": {"value": 99}, "content": {"kind": 50}, "extra": {"b": 1.50, "a": [2]}}',
      ),
    );
    expect(m.id).toBe('123456789012345678901');
    expect(m.amount).toBe(12);
    expect(m.share).toBe(3);
    expect(m.kind).toBe(CorpusType.unknown);
    expect(m.toString()).toContain('count: 1000.0, amount: 12.0, total: 4,');
    expect(m.toString()).toContain('extra: {b: 1.5, a: [2]}');
    expect(m.extra).toEqual({ b: 1.5, a: [2] });
  });

  // Each case spoils one field of a valid object, so the name in the message shows which rule
  // refused it.
  it.each([
    ['lenient number given a boolean', { count: true }, 'SampleModel.count'],
    ['number given a text', { amount: '1' }, 'SampleModel.amount'],
    ['integer given a fraction', { total: 2.5 }, 'SampleModel.total'],
    ['boolean given a number', { enabled: 1 }, 'SampleModel.enabled'],
    ['text given a number', { title: 3 }, 'SampleModel.title'],
    ['required text absent', { label: null }, 'SampleModel.label'],
    ['optional text given an object', { note: {} }, 'SampleModel.note'],
    ['enumeration given a bare number', { type: 10 }, 'SampleModel.type'],
    ['nested read through a non-object', { audit: 'x' }, 'SampleModel.origin'],
    ['flag given a bare number', { isView: 1 }, 'SampleModel.viewed'],
    ['model given a list', { tag: [] }, 'SampleModel.tag'],
    ['list given an object', { tags: {} }, 'SampleModel.tags'],
    ['list element not an object', { tags: [1] }, 'SampleModel.tags'],
    ['strict nested read without its outer object', { content: null }, 'SampleModel.mediaType'],
  ])('fails the whole model: %s', (_, json, where) => {
    expect(() => read(json)).toThrow(ModelDecodeError);
    expect(() => read(json)).toThrow(where);
  });

  // Needs parseJson, because 3.0 in plain JavaScript is just 3. The missing label and type do not
  // interfere: total is declared before them and the first failure ends the read.
  it('refuses 3.0 for an integer', () => {
    expect(() => SampleModel.fromJson(parseJson('{"total": 3.0}'))).toThrow('SampleModel.total');
  });

  // readModelFields passes a ModelDecodeError on unchanged, so the innermost model stays in the
  // message.
  it('fails on a bad list element with the element model named', () => {
    expect(() => read({ tags: [{ name: 5 }] })).toThrow('TagModel.name');
  });

  it.each([
    [{ type: null }, 'A value must be provided. Supported values: unknown, 10, 20, 30, 40, 50, 60, 70'],
    [{ type: { value: 99 } }, '`99` is not one of the supported values: unknown, 10, 20, 30, 40, 50, 60, 70'],
    [
      { content: { kind: 'x' } },
      '`x` is not one of the supported values: unknown, 10, 20, 30, 40, 50, 60, 70',
    ],
  ])('gives the enumeration messages exactly (%j)', (json, message) => {
    // Caught by hand because toThrow with a string accepts a partial match. These errors are not
    // wrapped, so no model or field name precedes the text. If nothing is thrown, error stays
    // undefined and the next check fails.
    let error: unknown;
    try {
      read(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EnumDecodeError);
    expect((error as Error).message).toBe(message);
  });

  it('fails on a non-object', () => {
    expect(() => SampleModel.fromJson([])).toThrow(/SampleModel: expected a JSON object, got array/);
  });

  // Two members share the wire value -10; prefer decides which one reading yields, and both write
  // -10 again.
  it('lets a field prefer a member for a shared wire value', () => {
    class Group extends defineModel('Group', {
      own: f.enumObject(LearnGroupStatus, { prefer: [LearnGroupStatus.underReview] }),
      mine: f.enumObject(LearnGroupStatus),
    }) {}
    const g = Group.fromJson({ own: { value: -10 }, mine: { value: -10 } });
    expect(g.own).toBe(LearnGroupStatus.underReview);
    expect(g.mine).toBe(LearnGroupStatus.applyingToJoinRejected);
    expect(g.toJson()).toEqual({ own: -10, mine: -10 });
  });
});

describe('writing', () => {
  it('writes members in order, leaves out what holds nothing, flattens nested reads', () => {
    const json = read({
      id: 5,
      tag: { id: 1 },
      tags: [{ name: 'a' }],
      isView: { value: 1 },
      audit: { type: { value: 60 } },
    }).toJson();
    // Comparing the key list checks order as well. The viewed field appears under its string key
    // isView, but origin, read from a path, under its own name. The filter drops cover, which
    // holds nothing here.
    expect(Object.keys(json)).toEqual(
      [
        'id',
        'count',
        'amount',
        'total',
        'enabled',
        'title',
        'label',
        'cover',
        'type',
        'kind',
        'origin',
        'isView',
        'tag',
        'tags',
        'secret',
        'mediaType',
      ].filter((k) => k !== 'cover'),
    );
    expect(json).toMatchObject({
      id: '5',
      type: 10,
      kind: 20,
      origin: 60,
      isView: true,
      tag: { id: '1', name: '' },
      tags: [{ id: 'null', name: 'a' }],
      mediaType: 30,
    });
    // 1 matches no member, so the fallback is stored and its own wire value is written, not the 1
    // received.
    expect(read({ kind: { value: 1 } }).toJson().kind).toBe('unknown');
  });
});

describe('value semantics', () => {
  const json = { id: 1, tags: [{ name: 'a' }, { name: 'b' }], extra: { x: [1, { y: 2 }], z: 'q' } };

  it('reads equal models from equal JSON, raw objects regardless of member order', () => {
    const a = read(json);
    const b = read({ ...json, extra: { z: 'q', x: [1, { y: 2 }] } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The floating mark is kept outside the model's fields, so it changes the text form but neither
  // equality nor hash.
  it('compares numbers numerically: 12 equals 12.0', () => {
    const a = SampleModel.fromJson(
      parseJson(
        '{"amount": 12, "label": "L", "type": {"value": 10}, "kind": {"value": 10}, "content": {"kind": 10}}',
      ),
    );
    const b = SampleModel.fromJson(
      parseJson(
        '{"amount": 12.0, "label": "L", "type": {"value": 10}, "kind": {"value": 10}, "content": {"kind": 10}}',
      ),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.toString()).not.toBe(b.toString());
  });

  it.each([
    ['list order', { ...json, tags: [{ name: 'b' }, { name: 'a' }] }],
    ['raw content', { ...json, extra: { x: [1, { y: 3 }], z: 'q' } }],
    ['one field', { ...json, title: 'x' }],
  ])('tells models apart by %s', (_, other) => {
    expect(read(json).equals(read(other))).toBe(false);
  });

  // equals compares constructors before fields, so matching contents are not enough.
  it('is unequal to another class with the same fields', () => {
    class OtherTag extends defineModel('OtherTag', { id: f.id(), name: f.text() }) {}
    expect(TagModel.fromJson({ id: 1 }).equals(OtherTag.fromJson({ id: 1 }))).toBe(false);
    expect(TagModel.fromJson({ id: 1 }).equals({ id: '1', name: '' })).toBe(false);
  });

  // Modules run in strict mode, where writing to a frozen object throws instead of being ignored.
  // The cast gets past the readonly types.
  it('is frozen, and its lists are read-only', () => {
    const m = read(json) as unknown as Record<string, unknown>;
    expect(() => {
      m.title = 'x';
    }).toThrow(TypeError);
    const tags = m.tags as unknown[];
    expect(() => tags.push(1)).toThrow(TypeError);
    expect(() => {
      tags[0] = 1;
    }).toThrow(TypeError);
    expect(tags).toHaveLength(2);
  });

  // A number such as 3 cannot show that it came as 3.0, so the constructor's second argument names
  // the floating fields: with it the text is 3.0, without it 3.
  it('freezes lists given by our own code and keeps floating fields it names', () => {
    const tags = [new TagModel({ id: '1', name: 'a' })];
    const n = new NodeModel({ id: '1', children: [new NodeModel({ id: '2', children: [] })] });
    expect(Object.isFrozen(n.children)).toBe(true);
    const t = new TagModel({ id: '1', name: 'a' });
    expect(t.equals(tags[0])).toBe(true);
    class Price extends defineModel('Price', { amount: f.num() }) {}
    expect(new Price({ amount: 3 }, ['amount']).toString()).toBe('Price(amount: 3.0)');
    expect(new Price({ amount: 3 }).toString()).toBe('Price(amount: 3)');
  });

  // The round trip works because no field of NodeModel is read from a nested path.
  it('reads a recursive model', () => {
    const tree = NodeModel.fromJson({ id: 1, children: [{ id: 2, children: [{ id: 3 }] }] });
    expect(tree.children[0].children[0].id).toBe('3');
    expect(tree.toString()).toBe(
      'NodeModel(id: 1, children: [NodeModel(id: 2, children: [NodeModel(id: 3, children: [])])])',
    );
    expect(NodeModel.fromJson(tree.toJson()).equals(tree)).toBe(true);
  });
});

describe('rules of a model of its own', () => {
  // Here absent replaces the usual "null" text of a missing id with an empty one.
  class Track extends defineModel('Track', {
    projectId: f.id({ key: ['project', 'id'], absent: '' }),
    length: f.custom<number>({
      // Takes len before duration. fieldRead carries the floating mark along with the value: 1.5
      // is marked, 2 is not.
      read(json) {
        const v = json.len ?? json.duration;
        if (v !== undefined && typeof v !== 'number') throw new JsonDecodeError('"len" must be a number');
        return fieldRead(v ?? 0, v !== undefined && !Number.isInteger(v));
      },
    }),
    playing: f.bool({ key: null }),
  }) {}

  // In the last case playing is true in the JSON yet reads false, because a null key means the
  // input is never consulted.
  it.each([
    [{}, 'Track(projectId: , length: 0, playing: false)'],
    [{ project: { id: 5 }, duration: 1.5 }, 'Track(projectId: 5, length: 1.5, playing: false)'],
    [{ project: {}, len: 2, playing: true }, 'Track(projectId: , length: 2, playing: false)'],
  ])('reads %j', (json, text) => {
    expect(`${Track.fromJson(json)}`).toBe(text);
  });

  // A lenient path forgives only a null or missing outer object; the number 3 in its place still
  // fails.
  it('names the model and field when a custom rule or a lenient path fails', () => {
    expect(() => Track.fromJson({ len: 'x' })).toThrow('Track.length: "len" must be a number');
    expect(() => Track.fromJson({ project: 3 })).toThrow('Track.projectId');
  });

  it('writes custom and keyless fields under their names', () => {
    expect(Track.fromJson({ project: { id: 5 }, len: 2 }).toJson()).toEqual({
      projectId: '5',
      length: 2,
      playing: false,
    });
  });
});
