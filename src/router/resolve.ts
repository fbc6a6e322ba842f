import { loginRedirect } from './guard';
import { LocationDecodeError, pathOf, queryOf } from './location';
import { paths } from './paths';
import type { RouteArgs, RouteDef, RouteTable } from './route_def';
import { RouteParamError } from './route_params';

export type Resolution =
  | {
      readonly type: 'page';
      readonly location: string;
      readonly route: RouteDef;
      readonly args: RouteArgs;
      /** What was asked for when the guard sent it elsewhere. */
      readonly redirectedFrom?: string;
    }
  | {
      readonly type: 'error';
      readonly location: string;
      readonly reason: 'notFound' | 'badParams';
      readonly detail: string;
    };

/** The guard, then the redirect of "/", then the route's page with its converted parameters. */
export function resolveLocation(
  requested: string,
  extra: unknown,
  routes: RouteTable,
  isLogged: () => boolean,
): Resolution {
  let location = requested;
  // The guard reads the log-in state once per resolution; "/login" and "/square" pass it, so this ends.
  const logged = isLogged();
  let redirectedFrom: string | undefined;
  for (let hop = 0; hop < 4; hop++) {
    const guarded = loginRedirect(location, logged);
    if (guarded !== undefined && guarded !== location) redirectedFrom ??= location;
    const redirect = guarded ?? (pathOf(location) === paths.root.path ? paths.square.path : undefined);
    if (redirect === undefined || redirect === location) break;
    location = redirect;
  }
  const route = routes.get(pathOf(location));
  if (!route) return { type: 'error', location, reason: 'notFound', detail: pathOf(location) };
  try {
    const query = queryOf(location);
    const args: Record<string, unknown> = {};
    for (const [name, convert] of Object.entries(route.params)) args[name] = convert(query, name, extra);
    return { type: 'page', location, route, args, redirectedFrom };
  } catch (e) {
    if (e instanceof RouteParamError || e instanceof LocationDecodeError) {
      return { type: 'error', location, reason: 'badParams', detail: e.message };
    }
    throw e;
  }
}
