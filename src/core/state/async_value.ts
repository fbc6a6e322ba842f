/** A loading / data / error value that keeps the previous value while reloading. */
export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    readonly value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>(true, false, undefined, false, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined);
  }

  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>(false, false, undefined, true, error);
  }

  /** Carries the previous value (and, for a loading value, the previous error) into this one. */
  withPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (!previous) return this;
    if (this.isLoading) {
      return new AsyncValue<T>(true, previous.hasValue, previous.value, previous.hasError, previous.error);
    }
    if (this.hasError && !this.hasValue && previous.hasValue) {
      return new AsyncValue<T>(false, true, previous.value, true, this.error);
    }
    return this;
  }

  /** True while loading again with a value or error already there. */
  get isRefreshing(): boolean {
    return this.isLoading && (this.hasValue || this.hasError);
  }

  get valueOrUndefined(): T | undefined {
    return this.hasValue ? this.value : undefined;
  }

  /** The value, or throws the error / a state error while nothing is there yet. */
  get requireValue(): T {
    if (this.hasError && !this.isLoading) throw this.error;
    if (this.hasValue) return this.value as T;
    throw new Error('AsyncValue has no value yet');
  }

  /**
   * Picks a branch. While refreshing with a value the data branch is shown (so lists don't flash a
   * spinner on pull-to-refresh); an error wins over a previous value.
   */
  when<R>(
    branches: { data: (value: T) => R; loading: () => R; error: (error: unknown) => R },
    options: { skipLoadingOnRefresh?: boolean } = {},
  ): R {
    const skipLoading = options.skipLoadingOnRefresh ?? true;
    if (this.isLoading && !(skipLoading && (this.hasValue || this.hasError))) return branches.loading();
    if (this.hasError) return branches.error(this.error);
    if (this.hasValue) return branches.data(this.value as T);
    return branches.loading();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AsyncValue)) return false;
    return (
      this.isLoading === other.isLoading &&
      this.hasValue === other.hasValue &&
      this.hasError === other.hasError &&
      valuesEqual(this.value, other.value) &&
      Object.is(this.error, other.error)
    );
  }

  toString(): string {
    if (this.isLoading) return `AsyncLoading(value: ${String(this.value)})`;
    if (this.hasError) return `AsyncError(error: ${String(this.error)})`;
    return `AsyncData(value: ${String(this.value)})`;
  }
}

/** Identity, or the value's own `equals` when it has one (models, ActionState, AsyncValue). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}
