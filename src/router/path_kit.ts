import type { EnumKit, EnumMember } from '@/enums';
import { buildLocation } from './location';
import { byIndex, byName, extraContent, flag, required, text, type Conversion } from './route_params';

declare const pageLocation: unique symbol;

/** A location of one of the app's pages: built by its path's `to`, or read from outside. */
export type PageLocation = string & { readonly [pageLocation]: true };

/**
 * A location that came from outside the app (a banner, a message, a link, the address bar). It is
 * read by the same path table as any other: a bad argument opens the error view.
 */
export function outsideLocation(location: string): PageLocation {
  return location as PageLocation;
}

/** One argument of a path: how its page reads it, and how a location writes it. */
export interface Param<T, In = T> {
  readonly read: Conversion<T>;
  /** The query text of a value; undefined leaves the name out. Absent for what travels in the extra data. */
  readonly write?: (value: In) => string | undefined;
}

/** An argument written in the location's query. */
export interface QueryParam<T, In = T> extends Param<T, In> {
  readonly write: (value: In) => string | undefined;
}

export const param = {
  /** Optional text. */
  text: { read: text, write: (v?: string) => v } satisfies Param<string | undefined>,
  /** Required text. */
  required: { read: required, write: (v: string) => v } satisfies Param<string>,
  /** Written "1" when true; read "1" and "true" as true. */
  flag: { read: flag, write: (v?: boolean) => (v ? '1' : undefined) } satisfies Param<
    boolean,
    boolean | undefined
  >,
  /** Only "1" reads as true. */
  exactlyOne: {
    read: (query, name) => query.get(name) === '1',
    write: (v?: boolean) => (v ? '1' : undefined),
  } satisfies Param<boolean, boolean | undefined>,
  /** A member by its exact name. */
  byName: <E extends string, N extends string>(kit: EnumKit<E, N>): QueryParam<EnumMember<E, N>> => ({
    read: byName(kit),
    write: (m) => m.name,
  }),
  /** A member by its position. */
  byIndex: <E extends string, N extends string>(kit: EnumKit<E, N>): QueryParam<EnumMember<E, N>> => ({
    read: byIndex(kit),
    write: (m) => String(m.index),
  }),
  /** The "content" entry of the extra data: never part of the location. */
  extraContent: { read: extraContent } satisfies Param<string | undefined>,
};

type AnyParam = Param<any, any>;
export type Params = Readonly<Record<string, AnyParam>>;

/** What the page of a path is given: every argument, read. */
export type ArgsOf<P extends Params> = {
  readonly [K in keyof P]: P[K] extends Param<infer T, infer _> ? T : never;
};

type Written<P extends Params> = {
  [K in keyof P as P[K] extends { write: unknown } ? K : never]: P[K] extends {
    write: (value: infer In) => unknown;
  }
    ? In
    : never;
};
type OptionalKeys<T> = { [K in keyof T]: undefined extends T[K] ? K : never }[keyof T];
/** What a location of the path is built from: its query arguments, optional where they may be absent. */
export type ToArgs<P extends Params> = {
  readonly [K in Exclude<keyof Written<P>, OptionalKeys<Written<P>>>]: Written<P>[K];
} & { readonly [K in OptionalKeys<Written<P>>]?: Written<P>[K] };

export interface PathEntry<P extends Params = Params> {
  readonly path: string;
  readonly params: P;
  /** A visitor who is not logged in may open it. */
  readonly guest: boolean;
  /** The location of the page with these arguments. */
  to(...args: {} extends ToArgs<P> ? [args?: ToArgs<P>] : [args: ToArgs<P>]): PageLocation;
}

export function definePath<P extends Params = {}>(
  path: string,
  options: { params?: P; guest?: boolean } = {},
): PathEntry<P> {
  const params = (options.params ?? {}) as P;
  return {
    path,
    params,
    guest: options.guest ?? false,
    to: (args?: Readonly<Record<string, unknown>>) => {
      const query: Record<string, string | undefined> = {};
      for (const [name, p] of Object.entries(params)) {
        if (p.write && args) query[name] = p.write(args[name]);
      }
      return buildLocation(path, query) as PageLocation;
    },
  };
}

/** How the route of an entry reads its arguments from a location. */
export function readersOf(entry: PathEntry): Readonly<Record<string, Conversion>> {
  return Object.fromEntries(Object.entries(entry.params).map(([name, p]) => [name, p.read as Conversion]));
}
