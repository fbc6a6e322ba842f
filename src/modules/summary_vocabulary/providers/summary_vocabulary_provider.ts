/*
 * Supplies the summary's statistics and word lists, the selection of words for a new recitation,
 * and the route to an existing one. One list pages through the words of a single status, and the
 * other offers all words as selector entries whose ticks are kept in a separate counter. The
 * ticked words go to `createSummaryRecitation`, whose id `reciteLocation` can turn into a page.
 * For an earlier recitation, `resumeLocation` decides whether it continues or a new one is due.
 */
import { PagingMixin } from '@/base/refresh';
import { SelectorListCounter, SelectorListNotifier } from '@/base/widgets/selector_list';
import { futureProvider, notifierFamily, notifierProvider, type Ref } from '@/core/state';
import { withLoadingToastValue } from '@/core/with_loading_toast';
import type { SummaryVocabularyReciteStatus } from '@/enums';
import type { SummaryVocabularyReciteModel, SummaryVocabularyWordModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { AddSummaryVocabularyReciteListParams, GetSummaryVocabularyWordListParams } from '@/network/params';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';

export const summaryVocabularyStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchSummaryVocabularyStatistics(),
  { name: 'summaryVocabularyStatisticsProvider' },
);

/**
 * Sent by both word lists, so that the browsing list and the selector draw on the same set of
 * words.
 */
const SUMMARY_TYPE = 100;

/** The summary's words in one recitation status, page by page. */
export class SummaryVocabularyWordListNotifier extends PagingMixin<SummaryVocabularyWordModel> {
  /**
   * The status is fixed for the life of the notifier; a different status is a different member of
   * the family below.
   */
  constructor(readonly status: SummaryVocabularyReciteStatus) {
    super();
  }

  /**
   * The state is the paging controller itself, so paging is set up with `ref` before the
   * controller is handed out.
   */
  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number) {
    return this.ref.read(apiClientProvider).fetchSummaryVocabularyWordList(
      new GetSummaryVocabularyWordListParams({
        type: SUMMARY_TYPE,
        reciteStatus: this.status,
        page,
        simplePage: 1,
      }),
    );
  }
}

export const summaryVocabularyWordListNotifierProvider = notifierFamily(
  (status: SummaryVocabularyReciteStatus) => new SummaryVocabularyWordListNotifier(status),
  { name: 'summaryVocabularyWordListNotifierProvider' },
);

/** The words the learner ticked in the selector, in the order ticked; no limit. */
export class SelectableSummaryVocabularyWordListCounter extends SelectorListCounter<SummaryVocabularyWordModel> {
  constructor() {
    super(undefined, '个');
  }
}

/**
 * A single provider and not a family, so all readers in a container share one selection.
 */
export const selectableSummaryVocabularyWordListCounterProvider = notifierProvider(
  () => new SelectableSummaryVocabularyWordListCounter(),
  { name: 'selectableSummaryVocabularyWordListCounterProvider' },
);

/** Every word of the summary, whatever its status, as selector entries. */
export class SelectableSummaryVocabularyWordListNotifier extends SelectorListNotifier<SummaryVocabularyWordModel> {
  constructor() {
    // No maximum, in line with the counter; the two limits have to agree.
    super(undefined);
  }

  /**
   * The ticks belong to the counter and not to this list, so the list has to ask for them here.
   */
  protected chosen() {
    return this.ref.read(selectableSummaryVocabularyWordListCounterProvider);
  }

  /**
   * Leaving out `reciteStatus` is what makes this list cover all statuses, unlike the paged list
   * above.
   */
  protected fetchItems(page: number) {
    return this.ref
      .read(apiClientProvider)
      .fetchSummaryVocabularyWordList(
        new GetSummaryVocabularyWordListParams({ type: SUMMARY_TYPE, page, simplePage: 1 }),
      );
  }
}

export const selectableSummaryVocabularyWordListNotifierProvider = notifierProvider(
  () => new SelectableSummaryVocabularyWordListNotifier(),
  { name: 'selectableSummaryVocabularyWordListNotifierProvider' },
);

/**
 * These are compared with the raw status value from the server. Any value not listed, such as 10,
 * counts as a recitation still under way.
 */
const PUBLISHED = 20;
const FINISHED = 30;
const REJECTED = 40;

/**
 * Where the latest recitation continues, or undefined when a new one is to start: a published
 * or finished one starts anew, a rejected one reopens with its remarks.
 */
export function resumeLocation(
  latest: SummaryVocabularyReciteModel | undefined,
  isCard: boolean,
): PageLocation | undefined {
  if (!latest) return undefined;
  const status = latest.status.value;
  // A recitation with status 20 or 30 has nothing left to continue, so the caller gets undefined
  // just as if there were none.
  if (status === PUBLISHED || status === FINISHED) return undefined;
  // `||` turns null or empty remarks into undefined, which keeps the parameter out of the
  // location: a rejected R1 without remarks ends in reciteId=R1&rejected=1.
  const rejected =
    status === REJECTED ? { rejected: true, statusRemarks: latest.statusRemarks || undefined } : {};
  return reciteLocation(latest.id, isCard, rejected);
}

/**
 * Both kinds of page take the same parameters, so `isCard` changes only the path. A recitation
 * that was not rejected passes no `extra`.
 */
export function reciteLocation(
  reciteId: string,
  isCard: boolean,
  extra: { rejected?: boolean; statusRemarks?: string } = {},
): PageLocation {
  const page = isCard ? paths.reciteSummaryVocabularyCard : paths.reciteSummaryVocabularyList;
  return page.to({ reciteId, ...extra });
}

/** Creates a recitation of these words; its id, or undefined after showing the failure. */
export async function createSummaryRecitation(
  ref: Pick<Ref, 'read'>,
  words: readonly SummaryVocabularyWordModel[],
): Promise<string | undefined> {
  // The words go out in the order given, and an empty list is sent too, leaving the refusal to the
  // server. Needing only `read` lets a container be passed in place of a provider's ref.
  const reply = await withLoadingToastValue(() =>
    ref
      .read(apiClientProvider)
      .addSummaryVocabularyReciteList(
        new AddSummaryVocabularyReciteListParams({ id: words.map((w) => w.id) }),
      ),
  );
  // After a failure `reply` is undefined, and the optional chaining passes that on as the result.
  return reply?.reciteId;
}
