import type { ReactNode } from 'react';
import type { ProviderContainer } from '@/core/state';
import type { PageKind } from './navigator_types';
import type { Conversion } from './route_params';

/** Converted parameters by name, in the page's argument order. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export interface RouteDef {
  readonly path: string;
  readonly kind: PageKind;
  readonly params: Readonly<Record<string, Conversion>>;
  /** Routes with the same scaffold share one view across `go`. */
  readonly scaffold?: string;
  /** The page itself. */
  readonly build: (args: RouteArgs) => ReactNode;
  /** Fetches the page's code ahead of its first showing. */
  readonly preload?: () => Promise<unknown>;
  /** Sends the requests of the page's first screen, for a start on it, before the page is up. */
  readonly warm?: (container: ProviderContainer) => Promise<unknown>;
}

export type RouteTable = ReadonlyMap<string, RouteDef>;

export function routeTable(defs: readonly RouteDef[]): RouteTable {
  const table = new Map<string, RouteDef>();
  for (const def of defs) {
    if (table.has(def.path)) throw new Error(`Route ${def.path} is declared twice`);
    table.set(def.path, def);
  }
  return table;
}
