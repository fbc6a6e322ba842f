import { NoteType, type EnumKit, type EnumMember } from '@/enums';
import type { QueryParams } from './location';

/** A location from outside carried a parameter its route cannot read. */
export class RouteParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParamError';
  }
}

/** Reads one parameter of a route from the decoded query (and, for "/webview", the extra data). */
export type Conversion<T = unknown> = (query: QueryParams, name: string, extra: unknown) => T;

/** Optional text: absent gives no value. */
export const text: Conversion<string | undefined> = (query, name) => query.get(name);

/** Required text. */
export const required: Conversion<string> = (query, name) => {
  const value = query.get(name);
  if (value === undefined) throw new RouteParamError(`缺少参数 ${name}`);
  return value;
};

/** "1" and "true" are true; anything else, or nothing, is false. */
export const flag: Conversion<boolean> = (query, name) => {
  const value = query.get(name);
  return value === '1' || value === 'true';
};

/** Required: the exact name of one member. */
export function byName<E extends string, N extends string>(kit: EnumKit<E, N>): Conversion<EnumMember<E, N>> {
  return (query, name, extra) => {
    const value = required(query, name, extra);
    const member = kit.byName(value);
    if (!member) throw new RouteParamError(`参数 ${name} 无效`);
    return member;
  };
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Lenient number: white space ignored, unreadable text counts as 0, cut to a whole number. */
export function readIndex(value: string): number {
  const trimmed = value.trim();
  if (!decimal.test(trimmed)) return 0;
  return Math.trunc(Number(trimmed));
}

/** Required: a position in the member order, counting from 0. */
export function byIndex<E extends string, N extends string>(
  kit: EnumKit<E, N>,
): Conversion<EnumMember<E, N>> {
  return (query, name, extra) => {
    const member = kit.byIndex(readIndex(required(query, name, extra)));
    if (!member) throw new RouteParamError(`参数 ${name} 无效`);
    return member;
  };
}

const noteTypes = new Map<string, NoteType>([
  ['1', NoteType.spoken],
  ['2', NoteType.hearing],
  ['3', NoteType.read],
  ['4', NoteType.vocabulary],
  ['5', NoteType.sightTranslate],
  ['6', NoteType.simultaneousTranslate],
  ['7', NoteType.interactiveTranslate],
]);

/** Required: "1"…"7" as the note-type codes of the links, anything else `other`. */
export const noteType: Conversion<NoteType> = (query, name, extra) =>
  noteTypes.get(required(query, name, extra)) ?? NoteType.other;

/** The "content" entry of the extra data, when it is text. */
export const extraContent: Conversion<string | undefined> = (_query, _name, extra) => {
  if (extra === null || typeof extra !== 'object') return undefined;
  const content = (extra as Record<string, unknown>).content;
  return typeof content === 'string' ? content : undefined;
};
