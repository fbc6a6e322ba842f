/**
 * One run of a submitting action per key at a time: a start while a run is pending joins that run
 * instead of sending again (a double tap, or two clicks an assistive tool sends in one task).
 */
export class KeyedSingleFlight<K, R> {
  private readonly pending = new Map<K, Promise<R>>();

  isPending(key: K): boolean {
    return this.pending.has(key);
  }

  run(key: K, action: () => Promise<R>): Promise<R> {
    const running = this.pending.get(key);
    if (running) return running;
    const run = action().finally(() => {
      if (this.pending.get(key) === run) this.pending.delete(key);
    });
    this.pending.set(key, run);
    return run;
  }
}

/** `KeyedSingleFlight` for an action that has one run at a time in all. */
export class SingleFlight<R> {
  private readonly flights = new KeyedSingleFlight<null, R>();

  get isPending(): boolean {
    return this.flights.isPending(null);
  }

  run(action: () => Promise<R>): Promise<R> {
    return this.flights.run(null, action);
  }
}
