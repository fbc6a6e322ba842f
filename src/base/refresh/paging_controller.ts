/** What a paged list holds: the items so far, the key of the next page (absent once complete), the last failure. */
export interface PagingState<T> {
  readonly itemList: readonly T[] | undefined;
  readonly nextPageKey: number | undefined;
  readonly error: unknown;
}

export type PageRequestListener = (pageKey: number) => void;

/**
 * The paged list's controller: a value the list view observes, plus the page-request listeners
 * the owning notifier registers. Every change replaces the value object; a page is appended to the
 * list in place (a copy per page would make a long feed quadratic), so keep a copy of `itemList`
 * to hold the items of one moment.
 */
export class PagingController<T> {
  readonly firstPageKey = 1;
  private _value: PagingState<T> = { itemList: undefined, nextPageKey: 1, error: undefined };
  private readonly pageRequestListeners = new Set<PageRequestListener>();
  private readonly listeners = new Set<() => void>();
  /** The key the list view asked for last, so scrolling near the end asks for a page once. */
  private lastViewRequest: { value: PagingState<T>; key: number } | undefined;
  /** The list this controller made and may grow; a list handed in from outside is copied first. */
  private owned: T[] | undefined;

  get value(): PagingState<T> {
    return this._value;
  }

  set value(next: PagingState<T>) {
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  get itemList(): readonly T[] | undefined {
    return this._value.itemList;
  }

  get nextPageKey(): number | undefined {
    return this._value.nextPageKey;
  }

  get error(): unknown {
    return this._value.error;
  }

  set error(error: unknown) {
    this.value = { ...this._value, error };
  }

  set itemList(itemList: readonly T[] | undefined) {
    this.value = { ...this._value, itemList };
  }

  appendPage(items: readonly T[], nextPageKey: number | undefined): void {
    const current = this._value.itemList;
    let list = this.owned;
    if (list === undefined || list !== current) list = this.owned = current ? [...current] : [];
    for (const item of items) list.push(item);
    this.value = { itemList: list, nextPageKey, error: undefined };
  }

  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, undefined);
  }

  addPageRequestListener(listener: PageRequestListener): void {
    this.pageRequestListeners.add(listener);
  }

  removePageRequestListener(listener: PageRequestListener): void {
    this.pageRequestListeners.delete(listener);
  }

  get pageRequestListenerCount(): number {
    return this.pageRequestListeners.size;
  }

  notifyPageRequestListeners(pageKey: number): void {
    for (const l of [...this.pageRequestListeners]) l(pageKey);
  }

  /**
   * The list view's request: the first page while nothing is loaded, else the next page; nothing
   * after a failure (pulling retries) or once the list is complete, and never twice for one value.
   */
  requestFromView(): void {
    const value = this._value;
    if (value.error !== undefined || value.nextPageKey === undefined) return;
    if (value.itemList === undefined && this.lastViewRequest?.key === this.firstPageKey) {
      // the first page is already on its way (asked by the view or by a rebuild)
      return;
    }
    if (this.lastViewRequest?.value === value) return;
    this.lastViewRequest = { value, key: value.nextPageKey };
    this.notifyPageRequestListeners(value.nextPageKey);
  }

  /** Marks page 1 as asked for, so the view does not ask again before it arrives. */
  markFirstPageRequested(): void {
    this.lastViewRequest = { value: this._value, key: this.firstPageKey };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
    this.pageRequestListeners.clear();
  }
}
