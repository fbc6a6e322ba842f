import { combineHashes, hashString } from '@/core/equality';
import {
  formatNumber,
  isJsonObject,
  JsonDecodeError,
  jsonEquals,
  jsonHash,
  jsonKind,
  showValue,
  type JsonObject,
} from '@/core/json';
import type { Field, FieldType } from './field';

export type Fields = Record<string, Field<any>>;

export type ModelValues<D extends Fields> = { readonly [K in keyof D]: FieldType<D[K]> };

type OptionalKeys<D extends Fields> = {
  [K in keyof D]: undefined extends FieldType<D[K]> ? K : never;
}[keyof D];

/** What our own code passes to build a model: every field, those that may hold nothing optional. */
export type ModelInit<D extends Fields> = Omit<ModelValues<D>, OptionalKeys<D>> &
  Partial<Pick<ModelValues<D>, OptionalKeys<D>>>;

export interface ModelDescriptor<D extends Fields = Fields> {
  readonly name: string;
  readonly fields: D;
}

/** A model failed to decode; the message names the model and the field. */
export class ModelDecodeError extends JsonDecodeError {
  constructor(message: string) {
    super(message);
    this.name = 'ModelDecodeError';
  }
}

const floatingFields = new WeakMap<object, ReadonlySet<string>>();
const empty: JsonObject = Object.freeze({});
const secretMask = '***';

function descriptorOf(model: Model): ModelDescriptor {
  return (model.constructor as unknown as { descriptor: ModelDescriptor }).descriptor;
}

/** The common behaviour of all models: value equality, hash, text form and writer. */
export abstract class Model {
  protected constructor(init: Record<string, unknown>, floating?: Iterable<string>) {
    const { fields } = descriptorOf(this);
    const floats = new Set(floating ?? []);
    for (const [name, field] of Object.entries(fields)) {
      let value = init[name];
      if (field.adopt) value = field.adopt(value);
      if (typeof value === 'number' && !Number.isInteger(value)) floats.add(name);
      Object.defineProperty(this, name, { value, enumerable: true, writable: false, configurable: false });
    }
    if (floats.size > 0) floatingFields.set(this, floats);
    Object.freeze(this);
  }

  /** The writer: one member per field in declaration order; fields holding nothing are left out. */
  toJson(): JsonObject {
    const { fields } = descriptorOf(this);
    const out: JsonObject = {};
    const values = this as unknown as Record<string, unknown>;
    for (const [name, field] of Object.entries(fields)) {
      const value = values[name];
      if (value === undefined) continue;
      const written = field.write(value);
      if (written === undefined) continue;
      const key = field.options.key;
      out[typeof key === 'string' ? key : name] = written;
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Model) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return Object.keys(descriptorOf(this).fields).every((name) => jsonEquals(a[name], b[name]));
  }

  hashCode(): number {
    const { name, fields } = descriptorOf(this);
    const values = this as unknown as Record<string, unknown>;
    return combineHashes([hashString(name), ...Object.keys(fields).map((f) => jsonHash(values[f]))]);
  }

  toString(): string {
    const { name, fields } = descriptorOf(this);
    const floats = floatingFields.get(this);
    const values = this as unknown as Record<string, unknown>;
    const parts = Object.entries(fields).map(([field, rule]) => {
      const value = values[field];
      let text: string;
      if (rule.options.secret) text = secretMask;
      else if (typeof value === 'number') text = formatNumber(value, floats?.has(field) ?? false);
      else text = showValue(value);
      return `${field}: ${text}`;
    });
    return `${name}(${parts.join(', ')})`;
  }
}

/** A figure's text as received (12.0 stays 12.0), "0" while there is no model. */
export function figureTextOf<M extends Model>(model: M | undefined, field: keyof M & string): string {
  return model ? numberTextOf(model, field) : '0';
}

/** A number field's text as received: 12.0 keeps its point, 12 has none. */
export function numberTextOf<M extends Model, K extends keyof M & string>(model: M, field: K): string {
  const value = model[field];
  if (typeof value !== 'number') return '0';
  return formatNumber(value, floatingFields.get(model)?.has(field) ?? false);
}

/** Finds the object that holds the field's last key, walking a nested path. */
function containerOf(json: JsonObject, path: readonly string[], strict: boolean): JsonObject {
  let current = json;
  for (const segment of path.slice(0, -1)) {
    const next = current[segment];
    if (next === null || next === undefined) {
      if (strict) throw new JsonDecodeError(`"${segment}" is required`);
      return empty;
    }
    if (!isJsonObject(next))
      throw new JsonDecodeError(`"${segment}" must be an object, got ${jsonKind(next)}`);
    current = next;
  }
  return current;
}

/** Reads every field in declaration order; the first failure fails the whole model. */
export function readModelFields(
  descriptor: ModelDescriptor,
  json: unknown,
): { values: Record<string, unknown>; floating: string[] } {
  if (!isJsonObject(json))
    throw new ModelDecodeError(`${descriptor.name}: expected a JSON object, got ${jsonKind(json)}`);
  const values: Record<string, unknown> = {};
  const floating: string[] = [];
  for (const [name, field] of Object.entries(descriptor.fields)) {
    try {
      let read;
      if (field.readsWholeObject) read = field.read(json, name);
      else {
        const key = field.options.key;
        const path = key === null ? null : typeof key === 'string' ? [key] : (key ?? [name]);
        read =
          path === null
            ? field.read(empty, name)
            : field.read(containerOf(json, path, field.options.strict ?? false), path[path.length - 1]);
      }
      values[name] = read.value;
      if (read.floating) floating.push(name);
    } catch (e) {
      if (e instanceof JsonDecodeError && !(e instanceof ModelDecodeError))
        throw new ModelDecodeError(`${descriptor.name}.${name}: ${e.message}`);
      throw e;
    }
  }
  return { values, floating };
}

export interface ModelClass<D extends Fields> {
  new (init: ModelInit<D>, floating?: Iterable<keyof D & string>): Model & ModelValues<D>;
  readonly descriptor: ModelDescriptor<D>;
  /** The reader: a JSON object (lossless tree or plain) to the model, or a failure. */
  fromJson<C extends abstract new (...args: any[]) => unknown>(this: C, json: unknown): InstanceType<C>;
}

/**
 * Declares a model once: `class CategoryModel extends defineModel('CategoryModel', { id: f.id(), … }) {}`.
 * Subclasses may add getters and methods, never instance fields (models are frozen).
 */
export function defineModel<D extends Fields>(name: string, fields: D): ModelClass<D> {
  const descriptor: ModelDescriptor<D> = Object.freeze({ name, fields: Object.freeze({ ...fields }) });
  class Defined extends Model {
    static readonly descriptor = descriptor;
    constructor(init: ModelInit<D>, floating?: Iterable<string>) {
      super(init as Record<string, unknown>, floating);
    }
    static fromJson(json: unknown): unknown {
      const { values, floating } = readModelFields(descriptor, json);
      return new (this as unknown as new (init: unknown, floating: string[]) => unknown)(values, floating);
    }
  }
  return Defined as unknown as ModelClass<D>;
}
