/*
 * Loads the corpora and shared resources of a group, as short previews and as paged lists, and
 * links or removes corpora. A change goes to the server first and then posts an event with the
 * group id; the corpus providers listen and refetch when the id is their own. An import therefore
 * refreshes both the preview and the paged list, while a removal refetches only the preview, since
 * the paged list edits its own items. The shared resource providers listen to neither event.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { errorMessageOf } from '@/core/errors';
import { ChangeNotifier, eventBusProvider, futureFamily, notifierFamily, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { LearnGroupCorpusDeleted, LearnGroupCorpusUpdated } from '@/events';
import type { LearnGroupCorpusModel, ResourceListModel, SelectedCorpusModel } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  AddCorpusToLearnGroupItem,
  AddCorpusToLearnGroupParams,
  DeleteCorpusFromLearnGroupParams,
  GetLearnGroupCorpusListParams,
  GetLearnGroupUserShareResourcesParams,
} from '@/network/params';

/**
 * Used by both paged lists; the previews ask for 3 and 5 items instead.
 */
const PAGE_SIZE = 15;

/** The first three corpora of a group, for its detail page. */
export const learnGroupCorpusListProvider = futureFamily<readonly LearnGroupCorpusModel[], string>(
  (ref, id) => {
    // Events of all groups arrive on the same bus, so without this comparison a change in one
    // group would refetch the preview of another.
    const mine = (e: { groupId: string }) => {
      if (e.groupId === id) ref.invalidateSelf();
    };
    ref.listenEvent(LearnGroupCorpusUpdated, mine);
    ref.listenEvent(LearnGroupCorpusDeleted, mine);
    return ref
      .read(apiClientProvider)
      .fetchLearnGroupCorpusList(
        new GetLearnGroupCorpusListParams({ id, page: 1, pageSize: 3, simplePage: 1 }),
      );
  },
  { name: 'learnGroupCorpusListProvider' },
);

/** Every corpus of a group, page by page; the owner removes them here. */
export class LearnGroupCorpusPagedListNotifier extends PagingMixin<LearnGroupCorpusModel> {
  constructor(readonly id: string) {
    super();
  }

  build(ref: Ref) {
    // The deleted event is left out here: `deleteCorpus` posts it after it has edited the items,
    // so reacting to it would fetch the list again for nothing.
    ref.listenEvent(LearnGroupCorpusUpdated, (e) => {
      if (e.groupId === this.id) ref.invalidateSelf();
    });
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly LearnGroupCorpusModel[]> {
    return this.ref
      .read(apiClientProvider)
      .fetchLearnGroupCorpusList(
        new GetLearnGroupCorpusListParams({ id: this.id, page, pageSize: PAGE_SIZE, simplePage: 1 }),
      );
  }

  /**
   * A refused request does not reject: the error is shown as a toast and the promise resolves as
   * it does on success, so a caller cannot read the outcome from it.
   */
  async deleteCorpus(model: LearnGroupCorpusModel): Promise<void> {
    Toast.showLoading();
    try {
      await this.ref
        .read(apiClientProvider)
        .deleteCorpusFromLearnGroup(
          new DeleteCorpusFromLearnGroupParams({ groupId: this.id, corpusId: model.id }),
        );
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    Toast.closeLoading();
    // The items are copied after the request has finished, so pages loaded in the meantime are
    // kept.
    const items = [...this.items];
    const at = items.findIndex((x) => x.equals(model));
    // `findIndex` gives -1 when the corpus has left the list meanwhile, and `splice(-1, 1)` would
    // then remove the last item instead.
    if (at >= 0) items.splice(at, 1);
    this.setItems(items);
    // Posted after the items are set, so a listener that looks at this list finds the corpus
    // already gone.
    this.ref.read(eventBusProvider).post(new LearnGroupCorpusDeleted(this.id));
  }
}

export const learnGroupCorpusPagedListNotifierProvider = notifierFamily(
  (id: string) => new LearnGroupCorpusPagedListNotifier(id),
  { name: 'LearnGroupCorpusPagedListNotifier' },
);

/** One corpus to import and the price typed for it. */
export class CorpusPriceNotifier extends ChangeNotifier {
  private text = '';

  constructor(readonly corpus: SelectedCorpusModel) {
    super();
  }

  get price(): string {
    return this.text;
  }

  /**
   * Keeps the text exactly as typed, valid or not, and notifies on every assignment, even of an
   * equal value; `priceOf` judges it at import time.
   */
  set price(value: string) {
    this.text = value;
    this.notifyListeners();
  }
}

/** The chosen corpora with repeats left out, and how many were left out. */
export function withoutRepeats(chosen: readonly SelectedCorpusModel[]): {
  kept: SelectedCorpusModel[];
  removed: number;
} {
  const seen = new Set<string>();
  // `add` returns the set, which is truthy, so a first sighting is recorded and kept in one step,
  // while a repeat stops at `has`. Ids a, b, a keep a and b, leaving 3 - 2 = 1 removed.
  const kept = chosen.filter((c) => !seen.has(c.id) && seen.add(c.id));
  return { kept, removed: chosen.length - kept.length };
}

/**
 * The anchors force the whole text to match. Without them '12,5' would pass on its leading 12 and
 * `Number` would turn it into NaN.
 */
const PRICE = /^\d+(\.\d+)?$/;

/** A typed price as a number: blank is free; undefined for anything but a plain non-negative decimal. */
export function priceOf(text: string): number | undefined {
  const trimmed = text.trim();
  // Has to come before the pattern, which needs at least one digit and would make a blank field
  // undefined instead of free.
  if (trimmed === '') return 0;
  return PRICE.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * Links the priced corpora to the group; true when the server took them. A price that does not
 * read as an amount stops the import before anything is sent.
 */
export async function importCorpora(
  api: Pick<ApiClient, 'addCorpusToLearnGroup'>,
  post: (event: LearnGroupCorpusUpdated) => void,
  groupId: string,
  prices: readonly CorpusPriceNotifier[],
): Promise<boolean> {
  // All prices are read before the request is built, so with '5' and 'abc' the corpus priced 5 is
  // not sent either. An empty `prices` passes the loop and still sends a request.
  const corpus: AddCorpusToLearnGroupItem[] = [];
  for (const p of prices) {
    const price = priceOf(p.price);
    // Compared with undefined rather than tested for truth, because 0 is a valid price.
    if (price === undefined) {
      Toast.showError('请输入正确的价格');
      return false;
    }
    corpus.push(new AddCorpusToLearnGroupItem({ id: p.corpus.id, price }));
  }
  Toast.showLoading();
  try {
    await api.addCorpusToLearnGroup(new AddCorpusToLearnGroupParams({ groupId, corpus }));
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return false;
  }
  post(new LearnGroupCorpusUpdated(groupId));
  Toast.closeLoading();
  return true;
}

/** The first five resources members shared to a group. */
export const learnGroupUserShareResourcesProvider = futureFamily<readonly ResourceListModel[], string>(
  (ref, id) =>
    ref
      .read(apiClientProvider)
      .fetchLearnGroupUserShareList(
        new GetLearnGroupUserShareResourcesParams({ groupId: id, page: 1, pageSize: 5, simplePage: 1 }),
      ),
  { name: 'learnGroupUserShareResourcesProvider' },
);

export class LearnGroupUserSharePagedResourcesNotifier extends PagingMixin<ResourceListModel> {
  constructor(readonly groupId: string) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  /**
   * Errors are not caught here, so they reach whoever asked for the page.
   */
  protected fetchPage(page: number): Promise<readonly ResourceListModel[]> {
    return this.ref.read(apiClientProvider).fetchLearnGroupUserShareList(
      new GetLearnGroupUserShareResourcesParams({
        groupId: this.groupId,
        page,
        pageSize: PAGE_SIZE,
        simplePage: 1,
      }),
    );
  }
}

export const learnGroupUserSharePagedResourcesNotifierProvider = notifierFamily(
  (groupId: string) => new LearnGroupUserSharePagedResourcesNotifier(groupId),
  { name: 'LearnGroupUserSharePagedResourcesNotifier' },
);
