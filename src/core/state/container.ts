import { EventBus } from '@/events/event_bus';
import { AsyncValue, valuesEqual } from './async_value';
import { stableKey } from './stable_key';

export type ProviderKind = 'value' | 'future' | 'notifier' | 'asyncNotifier';

export interface ProviderObserver {
  didAddProvider?(provider: ProviderBase<unknown>, value: unknown, container: ProviderContainer): void;
  didUpdateProvider?(
    provider: ProviderBase<unknown>,
    previous: unknown,
    next: unknown,
    container: ProviderContainer,
  ): void;
  didDisposeProvider?(provider: ProviderBase<unknown>, container: ProviderContainer): void;
  providerDidFail?(provider: ProviderBase<unknown>, error: unknown, container: ProviderContainer): void;
}

export interface Override {
  readonly key: string;
  readonly value: unknown;
  /** Builds the value in the container instead (`Provider.overrideWith`). */
  readonly create?: (ref: Ref) => unknown;
}

export interface Subscription<T> {
  close(): void;
  read(): T;
}

export interface KeepAliveLink {
  close(): void;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

let nextProviderId = 0;

/** How long a value read by a render waits for that view to listen, when it never does. */
export const viewHoldMs = 2_000;

/** The value of an asynchronous provider that a view reads before it has listened. */
const notYetListened = AsyncValue.loading<never>();

/** What every provider handle shares: its identity key, its name and how its value is made. */
export class ProviderBase<T> {
  readonly key: string;
  /** Derived handles (`.notifier`, `.future`) of this provider, made on first use. */
  private derived = new Map<string, ProviderBase<unknown>>();

  constructor(
    readonly kind: ProviderKind,
    readonly name: string,
    readonly autoDispose: boolean,
    readonly create: (argument: unknown) => unknown,
    readonly argument: unknown,
    identity: string,
  ) {
    this.key = identity;
  }

  overrideWithValue(value: T): Override {
    return { key: this.key, value };
  }

  /** @internal */
  derive<R>(suffix: string, make: () => ProviderBase<R>): ProviderBase<R> {
    let p = this.derived.get(suffix);
    if (!p) {
      p = make() as ProviderBase<unknown>;
      this.derived.set(suffix, p);
    }
    return p as ProviderBase<R>;
  }
}

/** @internal */
export function newProviderIdentity(name: string): string {
  return `${name}#${nextProviderId++}`;
}

/** @internal */
export function memberIdentity(familyIdentity: string, argument: unknown): string {
  return `${familyIdentity}(${stableKey(argument)})`;
}

/** A notifier owns one feature's state and its actions; `build` gives the first state. */
export abstract class Notifier<S> {
  /** @internal */ _element?: ProviderElement<S>;

  abstract build(ref: Ref): S;

  get ref(): Ref {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    return this._element.ref;
  }

  get state(): S {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    return this._element.readSelf();
  }

  set state(next: S) {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    this._element.setState(next);
  }

  /** Merges fields into an object state. */
  update(patch: Partial<S>): void {
    this.state = { ...(this.state as object), ...(patch as object) } as S;
  }

  /** False once the provider was disposed (an action that awaited should then stop). */
  get mounted(): boolean {
    return !!this._element?.mounted;
  }
}

/** A notifier whose state is an `AsyncValue`; `build` may return the value or a promise of it. */
export abstract class AsyncNotifier<S> {
  /** @internal */ _element?: ProviderElement<AsyncValue<S>>;

  abstract build(ref: Ref): S | Promise<S>;

  get ref(): Ref {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    return this._element.ref;
  }

  get state(): AsyncValue<S> {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    return this._element.readSelf();
  }

  set state(next: AsyncValue<S>) {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    this._element.setState(next);
  }

  get mounted(): boolean {
    return !!this._element?.mounted;
  }

  /** Resolves with the value of the current build. */
  get future(): Promise<S> {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    // An invalidated notifier rebuilds here rather than in a later microtask, so this is the new build.
    this._element.ensureFresh();
    return this._element.future as Promise<S>;
  }
}

type AnyNotifier = Notifier<unknown> | AsyncNotifier<unknown>;

/** The handle a provider's build (and its notifier) uses to reach other providers. */
export class Ref {
  constructor(private readonly element: ProviderElement<any>) {}

  get container(): ProviderContainer {
    return this.element.container;
  }

  get mounted(): boolean {
    return this.element.mounted;
  }

  /** Reads another provider and rebuilds this one when it changes. */
  watch<T>(provider: ProviderBase<T>): T {
    return this.element.watch(provider);
  }

  read<T>(provider: ProviderBase<T>): T {
    return this.element.container.read(provider);
  }

  /** Listens to another provider until this provider rebuilds or is disposed. */
  listen<T>(
    provider: ProviderBase<T>,
    listener: Listener<T>,
    options?: { fireImmediately?: boolean },
  ): Subscription<T> {
    const sub = this.element.container.listen(provider, listener, options);
    this.onDispose(() => sub.close());
    return sub;
  }

  /** Runs when this build is discarded: on rebuild and on dispose. */
  onDispose(callback: () => void): void {
    this.element.addDisposer(callback);
  }

  /** Holds the provider alive without listeners until closed; links close on rebuild. */
  keepAlive(): KeepAliveLink {
    return this.element.openKeepAlive();
  }

  invalidate(provider: ProviderBase<unknown>): void {
    this.element.container.invalidate(provider);
  }

  invalidateSelf(): void {
    this.element.invalidate();
  }

  /** Subscribes to one event type of the application's event bus for the life of this build. */
  listenEvent<E>(type: abstract new (...args: any[]) => E, handler: (event: E) => void): void {
    const cancel = this.read(eventBusProvider).on(type, handler);
    this.onDispose(cancel);
  }
}

/** @internal One live provider inside a container. */
export class ProviderElement<T> {
  readonly ref: Ref;
  mounted = true;
  private state: T | undefined;
  private buildError: unknown;
  private failed = false;
  private built = false;
  private dirty = true;
  private building = false;
  private readonly listeners = new Set<{ fn: Listener<T> }>();
  readonly dependents = new Set<ProviderElement<unknown>>();
  private dependencies = new Set<ProviderElement<unknown>>();
  private disposers: (() => void)[] = [];
  private keepAliveLinks = 0;
  private generation = 0;
  private disposeScheduled = false;
  private viewHold: ReturnType<typeof setTimeout> | undefined;
  private rebuildScheduled = false;
  notifier: AnyNotifier | undefined;
  future: Promise<unknown> | undefined;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<T>,
    private readonly override: Override | undefined,
  ) {
    this.ref = new Ref(this);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  readSelf(): T {
    this.ensureFresh();
    if (this.failed) throw this.buildError;
    return this.state as T;
  }

  ensureFresh(): void {
    // A read may come from a view's render: its listeners (other views' state) hear of it after.
    if (this.dirty && !this.building) this.rebuild(true);
  }

  watch<D>(provider: ProviderBase<D>): D {
    const dep = this.container.elementFor(provider);
    if (dep === (this as unknown)) throw new Error(`${provider.name} watches itself`);
    this.dependencies.add(dep as ProviderElement<unknown>);
    dep.dependents.add(this as ProviderElement<unknown>);
    return dep.readSelf();
  }

  addDisposer(fn: () => void): void {
    this.disposers.push(fn);
  }

  openKeepAlive(): KeepAliveLink {
    this.keepAliveLinks++;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.keepAliveLinks--;
      this.scheduleDisposeCheck();
    };
    this.disposers.push(close);
    return { close };
  }

  addListener(fn: Listener<T>): () => void {
    const entry = { fn };
    this.listeners.add(entry);
    this.releaseViewHold();
    return () => {
      if (!this.listeners.delete(entry)) return;
      this.scheduleDisposeCheck();
    };
  }

  setState(next: T): void {
    if (!this.mounted) return;
    const previous = this.state;
    const hadState = this.built;
    this.state = next;
    this.failed = false;
    this.built = true;
    if (hadState && !valuesEqual(previous, next)) this.notify(previous, next);
  }

  invalidate(): void {
    if (!this.mounted) return;
    this.discardBuild();
    this.dirty = true;
    if (this.hasListeners) this.scheduleRebuild();
    else this.scheduleDisposeCheck();
  }

  private notify(previous: T | undefined, next: T, later = false): void {
    this.container.observerCall((o) => o.didUpdateProvider?.(this.provider, previous, next, this.container));
    for (const dependent of [...this.dependents]) dependent.invalidate();
    const entries = [...this.listeners];
    const call = () => {
      for (const entry of entries) {
        if (this.listeners.has(entry)) entry.fn(previous, next);
      }
    };
    if (later) queueMicrotask(call);
    else call();
  }

  private scheduleRebuild(): void {
    if (this.rebuildScheduled) return;
    this.rebuildScheduled = true;
    queueMicrotask(() => {
      this.rebuildScheduled = false;
      if (this.mounted && this.dirty) this.rebuild();
    });
  }

  private discardBuild(): void {
    this.generation++;
    const disposers = this.disposers;
    this.disposers = [];
    for (const fn of disposers) {
      try {
        fn();
      } catch (e) {
        console.error(e);
      }
    }
    const deps = this.dependencies;
    this.dependencies = new Set();
    for (const dep of deps) {
      dep.dependents.delete(this as ProviderElement<unknown>);
      dep.scheduleDisposeCheck();
    }
  }

  /** `pulled`: a read found the value stale; listeners are told in a microtask, never inside that read. */
  rebuild(pulled = false): void {
    const first = !this.built && !this.failed;
    if (!first && this.disposers.length + this.dependencies.size > 0) this.discardBuild();
    this.dirty = false;
    this.building = true;
    const generation = ++this.generation;
    const previous = this.state;
    let next: T;
    let failed = false;
    let error: unknown;
    try {
      next = this.computeState(generation, previous);
    } catch (e) {
      failed = true;
      error = e;
      next = undefined as T;
    } finally {
      this.building = false;
    }
    if (failed) {
      this.failed = true;
      this.buildError = error;
      this.container.observerCall((o) => o.providerDidFail?.(this.provider, error, this.container));
      if (first)
        this.container.observerCall((o) => o.didAddProvider?.(this.provider, undefined, this.container));
      else this.notifyFailure(pulled);
      return;
    }
    const wasFailed = this.failed;
    this.failed = false;
    this.state = next;
    this.built = true;
    if (first) {
      this.container.observerCall((o) => o.didAddProvider?.(this.provider, next, this.container));
    } else if (wasFailed || !valuesEqual(previous, next)) {
      this.notify(previous, next, pulled);
    }
    if (!this.hasListeners) this.scheduleDisposeCheck();
  }

  private notifyFailure(later: boolean): void {
    for (const dependent of [...this.dependents]) dependent.invalidate();
    const entries = [...this.listeners];
    const call = () => {
      for (const entry of entries) entry.fn(this.state, this.state as T);
    };
    if (later) queueMicrotask(call);
    else call();
  }

  private computeState(generation: number, previous: T | undefined): T {
    const p = this.provider;
    if (this.override?.create) return this.override.create(this.ref) as T;
    if (this.override) {
      if (p.kind === 'future' || p.kind === 'asyncNotifier') {
        this.future = Promise.resolve(this.override.value);
        return AsyncValue.data(this.override.value) as T;
      }
      return this.override.value as T;
    }
    switch (p.kind) {
      case 'value':
        return (p.create(p.argument) as (ref: Ref) => T)(this.ref);
      case 'future': {
        const build = p.create(p.argument) as (ref: Ref) => unknown;
        return this.runAsync(generation, previous, () => build(this.ref));
      }
      case 'notifier': {
        const notifier = (this.notifier ??= p.create(p.argument) as Notifier<unknown>) as Notifier<T>;
        notifier._element = this;
        return notifier.build(this.ref);
      }
      case 'asyncNotifier': {
        const notifier = (this.notifier ??= p.create(
          p.argument,
        ) as AsyncNotifier<unknown>) as AsyncNotifier<unknown>;
        notifier._element = this as unknown as ProviderElement<AsyncValue<unknown>>;
        return this.runAsync(generation, previous, () => notifier.build(this.ref));
      }
    }
  }

  private runAsync(generation: number, previous: T | undefined, build: () => unknown): T {
    const prev = previous instanceof AsyncValue ? (previous as AsyncValue<unknown>) : undefined;
    let result: unknown;
    try {
      result = build();
    } catch (e) {
      this.future = Promise.reject(e);
      this.future.catch(() => {});
      return AsyncValue.error(e).withPrevious(prev) as T;
    }
    if (!(result instanceof Promise)) {
      this.future = Promise.resolve(result);
      return AsyncValue.data(result) as T;
    }
    this.future = result;
    result.then(
      (value) => {
        if (this.mounted && this.generation === generation) this.setState(AsyncValue.data(value) as T);
      },
      (e) => {
        if (this.mounted && this.generation === generation) {
          this.setState(AsyncValue.error(e).withPrevious(this.state as AsyncValue<unknown>) as T);
        }
      },
    );
    return AsyncValue.loading().withPrevious(prev) as T;
  }

  scheduleDisposeCheck(): void {
    if (!this.provider.autoDispose || this.disposeScheduled || !this.mounted) return;
    this.disposeScheduled = true;
    // React subscribes in an effect after it first reads: give it one macrotask.
    setTimeout(() => {
      this.disposeScheduled = false;
      if (this.mounted && !this.hasListeners && this.keepAliveLinks === 0 && !this.viewHold) this.dispose();
    }, 0);
  }

  /**
   * Read by a view's render: React may yield for many tasks before it commits and listens (or
   * never commit), so the value waits for that listener rather than for one macrotask.
   */
  holdForView(): void {
    if (!this.provider.autoDispose || this.hasListeners || this.viewHold) return;
    this.viewHold = setTimeout(() => {
      this.viewHold = undefined;
      this.scheduleDisposeCheck();
    }, viewHoldMs);
  }

  private releaseViewHold(): void {
    clearTimeout(this.viewHold);
    this.viewHold = undefined;
  }

  dispose(): void {
    if (!this.mounted) return;
    this.releaseViewHold();
    this.discardBuild();
    this.mounted = false;
    this.container.forget(this as ProviderElement<unknown>);
    this.container.observerCall((o) => o.didDisposeProvider?.(this.provider, this.container));
  }
}

/** Holds the live providers of the application (one, created in `main`) or of a test. */
export class ProviderContainer {
  private readonly elements = new Map<string, ProviderElement<unknown>>();
  private readonly overrides = new Map<string, Override>();
  private readonly observers: ProviderObserver[];

  constructor(options: { overrides?: Override[]; observers?: ProviderObserver[] } = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.key, o);
    this.observers = options.observers ?? [];
  }

  /** @internal */
  elementFor<T>(provider: ProviderBase<T>): ProviderElement<T> {
    let element = this.elements.get(provider.key) as ProviderElement<T> | undefined;
    if (!element) {
      element = new ProviderElement(this, provider, this.overrides.get(provider.key));
      this.elements.set(provider.key, element as ProviderElement<unknown>);
    }
    return element;
  }

  /** @internal */
  forget(element: ProviderElement<unknown>): void {
    if (this.elements.get(element.provider.key) === element) this.elements.delete(element.provider.key);
  }

  /** @internal */
  observerCall(fn: (o: ProviderObserver) => void): void {
    for (const o of this.observers) {
      try {
        fn(o);
      } catch (e) {
        console.error(e);
      }
    }
  }

  read<T>(provider: ProviderBase<T>): T {
    const element = this.elementFor(provider);
    const value = element.readSelf();
    if (!element.hasListeners) element.scheduleDisposeCheck();
    return value;
  }

  /**
   * A view's read while it renders, before it listens. A render React throws away starts no
   * provider's work: an asynchronous provider nobody holds yet reads as loading and is built when
   * the view commits and listens; any other is built and waits for that listener.
   */
  readInRender<T>(provider: ProviderBase<T>): T {
    const live = this.elements.get(provider.key);
    const async = provider.kind === 'future' || provider.kind === 'asyncNotifier';
    if (!live && async && !this.overrides.has(provider.key)) return notYetListened as T;
    const element = (live as ProviderElement<T> | undefined) ?? this.elementFor(provider);
    const value = element.readSelf();
    element.holdForView();
    return value;
  }

  listen<T>(
    provider: ProviderBase<T>,
    listener: Listener<T>,
    options: { fireImmediately?: boolean } = {},
  ): Subscription<T> {
    let element = this.elementFor(provider);
    let remove = element.addListener(listener);
    element.ensureFresh();
    let closed = false;
    if (options.fireImmediately) listener(undefined, element.readSelf());
    return {
      close: () => {
        if (closed) return;
        closed = true;
        remove();
      },
      read: () => {
        if (!element.mounted && !closed) {
          element = this.elementFor(provider);
          remove = element.addListener(listener);
        }
        return element.readSelf();
      },
    };
  }

  invalidate(provider: ProviderBase<unknown>): void {
    this.elements.get(provider.key)?.invalidate();
  }

  /** Invalidates and reads the fresh value at once. */
  refresh<T>(provider: ProviderBase<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Whether a provider currently lives in this container (tests and diagnostics). */
  exists(provider: ProviderBase<unknown>): boolean {
    return this.elements.has(provider.key);
  }

  dispose(): void {
    for (const element of [...this.elements.values()]) element.dispose();
  }
}

/** The application's one event bus; lives as long as the container. */
export const eventBusProvider = new ProviderBase<EventBus>(
  'value',
  'eventBusProvider',
  false,
  () => () => new EventBus(),
  undefined,
  newProviderIdentity('eventBusProvider'),
);
