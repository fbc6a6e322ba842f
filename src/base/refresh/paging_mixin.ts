import { Notifier, type Ref } from '@/core/state';
import { PagingController } from './paging_controller';

/** One page request: its page and the refresh generation it was sent in. */
interface LoadTicket {
  readonly page: number;
  readonly generation: number;
}

/**
 * The paged-list behaviour every list notifier shares. A list notifier extends it, calls
 * `setUpPaging(ref)` first in `build` and returns `pagingController`; it supplies `fetchPage`.
 */
export abstract class PagingMixin<T> extends Notifier<PagingController<T>> {
  readonly pagingController = new PagingController<T>();
  /** The page most recently requested. */
  page = 1;
  private refreshCompleter: { promise: Promise<void>; resolve: () => void } | undefined;
  private initialized = false;
  /** Bumped by every refresh and rebuild: replies sent before it are dropped. */
  private generation = 0;

  /** Requests one page of the list from the server. */
  protected abstract fetchPage(page: number): Promise<readonly T[]>;

  private readonly pageRequestListener = (page: number) => this.loadData(page);

  setUpPaging(ref: Ref): void {
    if (this.initialized) {
      this.generation++;
      this.pagingController.markFirstPageRequested();
      this.pagingController.notifyPageRequestListeners(1);
    } else {
      this.pagingController.addPageRequestListener(this.pageRequestListener);
    }
    ref.onDispose(() => {
      this.initialized = true;
    });
  }

  /** Loads one page and applies it; never throws. */
  loadData(page: number): Promise<void> {
    this.page = page;
    const ticket: LoadTicket = { page, generation: this.generation };
    let request: Promise<readonly T[]>;
    try {
      request = this.fetchPage(page);
    } catch (e) {
      request = Promise.reject(e);
    }
    return request.then(
      (items) => this.applyLoaded(ticket, { items }),
      (error: unknown) => this.applyLoaded(ticket, { error: error ?? new Error('未知错误') }),
    );
  }

  /** Applies the answer to the most recent request. */
  onLoaded(result: { items?: readonly T[]; error?: unknown }): void {
    this.applyLoaded({ page: this.page, generation: this.generation }, result);
  }

  private applyLoaded(ticket: LoadTicket, { items, error }: { items?: readonly T[]; error?: unknown }): void {
    if (ticket.generation !== this.generation) return;
    const controller = this.pagingController;
    // A page that no longer continues the list (a duplicate or out-of-order reply) is dropped.
    if (ticket.page !== 1 && ticket.page !== controller.nextPageKey) return;
    if (ticket.page === 1) {
      const completer = this.refreshCompleter;
      this.refreshCompleter = undefined;
      completer?.resolve();
    }
    if (items === undefined) {
      controller.error = error;
      return;
    }
    if (!Array.isArray(items)) {
      controller.error = new TypeError('未知错误');
      return;
    }
    if (ticket.page === 1 && controller.itemList !== undefined) {
      controller.value = { itemList: [], nextPageKey: controller.nextPageKey, error: controller.error };
    }
    if (items.length === 0) controller.appendLastPage(items);
    else controller.appendPage(items, ticket.page + 1);
  }

  /** Reloads page 1; resolves once page 1's answer (success or failure) has been applied. */
  refresh(): Promise<void> {
    // Waiters of a refresh still pending join this one and complete with it.
    if (!this.refreshCompleter) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this.refreshCompleter = { promise, resolve };
    }
    const { promise } = this.refreshCompleter;
    this.generation++;
    this.pagingController.markFirstPageRequested();
    this.pagingController.notifyPageRequestListeners(1);
    return promise;
  }

  /** The loaded items; an empty list before the first page. */
  get items(): readonly T[] {
    return this.pagingController.itemList ?? [];
  }

  /** Replaces the loaded items locally, keeping the next page key and the error. */
  setItems(items: readonly T[]): void {
    this.pagingController.itemList = [...items];
  }
}
