/** A page that wants to know when it is covered or uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** A page route of the navigator; pop-ups (dialogs, sheets) are never page routes. */
export type PageRouteId = string;

/** The one global observer of page routes. */
export class RouteObserver {
  private readonly subscribers = new Map<PageRouteId, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRouteId): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** A page route was pushed over `previous`. */
  didPush(route: PageRouteId, previous: PageRouteId | undefined): void {
    if (previous) for (const a of [...(this.subscribers.get(previous) ?? [])]) a.didPushNext?.();
    void route;
  }

  /** A page route was popped, uncovering `previous`. */
  didPop(route: PageRouteId, previous: PageRouteId | undefined): void {
    for (const a of [...(this.subscribers.get(route) ?? [])]) a.didPop?.();
    if (previous) for (const a of [...(this.subscribers.get(previous) ?? [])]) a.didPopNext?.();
  }
}

export const routeObserver = new RouteObserver();
