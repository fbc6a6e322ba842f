type Handler = (event: unknown) => void;
type EventClass<E> = abstract new (...args: any[]) => E;

interface Subscription {
  type: EventClass<unknown> | undefined;
  handler: Handler;
  active: boolean;
}

/**
 * The one broadcast channel between features. Delivery is deferred to a microtask so a handler
 * never runs inside the poster's code, and a subscription made after a post misses that event.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  post(event: object): void {
    const targets = this.subscriptions.filter((s) => !s.type || event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.handler(event);
        } catch (e) {
          console.error(e);
        }
      }
    });
  }

  /** Subscribes to one event class (or every event when `type` is undefined); returns the cancel function. */
  on<E>(type: EventClass<E> | undefined, handler: (event: E) => void): () => void {
    const sub: Subscription = {
      type: type as EventClass<unknown> | undefined,
      handler: handler as Handler,
      active: true,
    };
    this.subscriptions.push(sub);
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }
}
