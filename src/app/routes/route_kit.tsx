import type { ArgsOf, Params, PathEntry } from '@/router/path_kit';
import { readersOf } from '@/router/path_kit';
import type { RouteDef } from '@/router/route_def';
import type { LazyPage } from '../lazy_page';

/**
 * The route of a path's page: the page is given its path's arguments, or what `props` makes of
 * them, so a page whose props no longer match its path fails to compile.
 */
export function route<P extends Params>(entry: PathEntry<P>, Page: LazyPage<ArgsOf<P>>): RouteDef;
export function route<P extends Params, Props extends object>(
  entry: PathEntry<P>,
  Page: LazyPage<Props>,
  props: (args: ArgsOf<P>) => Props,
): RouteDef;
export function route<P extends Params>(
  entry: PathEntry<P>,

  Page: LazyPage<any>,
  props: (args: ArgsOf<P>) => object = (args) => args,
): RouteDef {
  return {
    path: entry.path,
    kind: Page.kind,
    params: readersOf(entry),
    // the resolver read these arguments with this entry's own readers
    build: (args) => <Page {...props(args as ArgsOf<P>)} />,
    preload: Page.preload,
  };
}
