import type { JsonObject } from '@/core/json';

/** Where a field is read from: its own name, another key, a nested path, or nowhere (filled by our code). */
export type FieldKey = string | readonly string[] | null;

export interface FieldOptions {
  /** The JSON key; a path such as ['content', 'mediaFile'] reads a nested member; null: not read at all. */
  key?: FieldKey;
  /** For a nested path: the outer objects must be present. */
  strict?: boolean;
  /** A credential: masked in the text form. */
  secret?: boolean;
}

export interface FieldRead<T> {
  value: T;
  /** A number received as a floating value (12.0, 1e3). */
  floating?: boolean;
}

/** One field's rule: how it is read, written and shown. `T` is the field's type in the model. */
export interface Field<T> {
  readonly rule: string;
  readonly options: FieldOptions;
  /** Reads `key` of `json`, the innermost object of the field's path (an empty object when an outer one is absent). */
  read(json: JsonObject, key: string): FieldRead<T>;
  /** The written JSON value; `undefined` leaves the key out. */
  write(value: T): unknown;
  /** Turns a value given by our own code into the stored one (lists are frozen copies). */
  adopt?(value: T): T;
  /** `read` gets the model's whole object (rules of a model's own). */
  readonly readsWholeObject?: boolean;
  /** Phantom marker for type inference. */
  readonly __type?: (value: T) => T;
}

export type FieldType<F> = F extends Field<infer T> ? T : never;
