import type { AsyncValue } from './async_value';
import {
  type AsyncNotifier,
  Notifier,
  ProviderBase,
  type Override,
  type ProviderContainer,
  type Ref,
  memberIdentity,
  newProviderIdentity,
  type ProviderKind,
} from './container';

export interface ProviderOptions {
  /** Shown by the provider log; minified builds lose class names, so every provider has one. */
  name: string;
  /** Providers are disposed after their last listener unless this is false. */
  autoDispose?: boolean;
}

/** A provider whose value comes from a synchronous build. */
export class Provider<T> extends ProviderBase<T> {
  /** Builds the value in the container that holds the override, with that container's ref. */
  overrideWith(create: (ref: Ref) => T): Override {
    return { key: this.key, value: undefined, create };
  }
}

/** A provider whose build is asynchronous; its value is an `AsyncValue`. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** The promise of the current build's value. */
  get future(): ProviderBase<Promise<T>> {
    return this.derive('future', () =>
      provider(
        (ref) => {
          ref.watch(this);
          return ref.container.elementFor(this).future as Promise<T>;
        },
        { name: `_${this.name}.future` },
      ),
    );
  }
}

/** A provider that owns a notifier instance; `.notifier` reads that instance. */
export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  get notifier(): ProviderBase<N> {
    return this.derive('notifier', () =>
      provider(
        (ref) => {
          ref.watch(this);
          return ref.container.elementFor(this).notifier as N;
        },
        { name: `_${this.name}.notifier` },
      ),
    );
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S> extends ProviderBase<AsyncValue<S>> {
  get notifier(): ProviderBase<N> {
    return this.derive('notifier', () =>
      provider(
        (ref) => {
          ref.watch(this);
          return ref.container.elementFor(this).notifier as N;
        },
        { name: `_${this.name}.notifier` },
      ),
    );
  }

  get future(): ProviderBase<Promise<S>> {
    return this.derive('future', () =>
      provider(
        (ref) => {
          ref.watch(this);
          return ref.container.elementFor(this).future as Promise<S>;
        },
        { name: `_${this.name}.future` },
      ),
    );
  }
}

type Ctor<P> = new (
  kind: ProviderKind,
  name: string,
  autoDispose: boolean,
  create: (argument: unknown) => unknown,
  argument: unknown,
  identity: string,
) => P;

function make<P>(
  C: Ctor<P>,
  kind: ProviderKind,
  options: ProviderOptions,
  create: (argument: unknown) => unknown,
) {
  return new C(
    kind,
    options.name,
    options.autoDispose ?? true,
    create,
    undefined,
    newProviderIdentity(options.name),
  );
}

function makeFamily<A, P>(
  C: Ctor<P>,
  kind: ProviderKind,
  options: ProviderOptions,
  create: (argument: unknown) => unknown,
) {
  const identity = newProviderIdentity(options.name);
  return (argument: A): P =>
    new C(
      kind,
      options.name,
      options.autoDispose ?? true,
      create,
      argument,
      memberIdentity(identity, argument),
    );
}

export function provider<T>(build: (ref: Ref) => T, options: ProviderOptions): Provider<T> {
  return make(Provider<T>, 'value', options, () => build);
}

export function family<T, A>(
  build: (ref: Ref, argument: A) => T,
  options: ProviderOptions,
): (argument: A) => Provider<T> {
  return makeFamily<A, Provider<T>>(Provider<T>, 'value', options, (a) => (ref: Ref) => build(ref, a as A));
}

export function futureProvider<T>(
  build: (ref: Ref) => Promise<T> | T,
  options: ProviderOptions,
): FutureProvider<T> {
  return make(FutureProvider<T>, 'future', options, () => build);
}

export function futureFamily<T, A>(
  build: (ref: Ref, argument: A) => Promise<T> | T,
  options: ProviderOptions,
): (argument: A) => FutureProvider<T> {
  return makeFamily<A, FutureProvider<T>>(
    FutureProvider<T>,
    'future',
    options,
    (a) => (ref: Ref) => build(ref, a as A),
  );
}

export function notifierProvider<N extends Notifier<S>, S = N extends Notifier<infer X> ? X : never>(
  create: () => N,
  options: ProviderOptions,
): NotifierProvider<N, S> {
  return make(NotifierProvider<N, S>, 'notifier', options, () => create());
}

export function notifierFamily<N extends Notifier<S>, A, S = N extends Notifier<infer X> ? X : never>(
  create: (argument: A) => N,
  options: ProviderOptions,
): (argument: A) => NotifierProvider<N, S> {
  return makeFamily<A, NotifierProvider<N, S>>(NotifierProvider<N, S>, 'notifier', options, (a) =>
    create(a as A),
  );
}

export function asyncNotifierProvider<
  N extends AsyncNotifier<S>,
  S = N extends AsyncNotifier<infer X> ? X : never,
>(create: () => N, options: ProviderOptions): AsyncNotifierProvider<N, S> {
  return make(AsyncNotifierProvider<N, S>, 'asyncNotifier', options, () => create());
}

export function asyncNotifierFamily<
  N extends AsyncNotifier<S>,
  A,
  S = N extends AsyncNotifier<infer X> ? X : never,
>(create: (argument: A) => N, options: ProviderOptions): (argument: A) => AsyncNotifierProvider<N, S> {
  return makeFamily<A, AsyncNotifierProvider<N, S>>(
    AsyncNotifierProvider<N, S>,
    'asyncNotifier',
    options,
    (a) => create(a as A),
  );
}

/** A settable value (`read(p.notifier).state = x`). */
export class StateController<S> extends Notifier<S> {
  constructor(private readonly initial: (ref: Ref) => S) {
    super();
  }

  build(ref: Ref): S {
    return this.initial(ref);
  }
}

export function stateProvider<S>(
  initial: (ref: Ref) => S,
  options: ProviderOptions,
): NotifierProvider<StateController<S>, S> {
  return notifierProvider(() => new StateController(initial), options);
}

const slots: Provider<unknown>[] = [];

/**
 * A slot: a value the code needs from the app (the configuration, a feature's dialog, what shows the
 * toasts) with none of its own. The app's wiring fills it; a container that did not fails with its name.
 */
export function unimplementedProvider<T>(options: ProviderOptions): Provider<T> {
  const slot = provider<T>(
    () => {
      throw new UnimplementedError(options.name);
    },
    { ...options, autoDispose: false },
  );
  slots.push(slot as Provider<unknown>);
  return slot;
}

/** The slots declared so far, in the order their modules loaded. */
export function declaredSlots(): readonly Provider<unknown>[] {
  return [...slots];
}

/** Reads every slot declared so far, so that one the container leaves unfilled fails now, not when first used. */
export function readSlots(container: ProviderContainer): void {
  for (const slot of slots) container.read(slot);
}

export class UnimplementedError extends Error {
  constructor(readonly providerName: string) {
    super(`${providerName} has no value: the app's wiring must fill it`);
    this.name = 'UnimplementedError';
  }
}
