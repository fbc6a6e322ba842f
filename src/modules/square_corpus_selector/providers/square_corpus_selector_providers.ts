/*
 * Pages through the corpora shared on the square, lets some be chosen up to a limit, and turns
 * each choice into the model a caller receives. The list notifier builds its requests from the
 * keyword and category providers, then asks which corpora of the page the project already holds
 * and disables those. Choices are kept in a separate counter, so reloading the list leaves them in
 * place. List and counter must be given the same maximum, because that is how the list finds its
 * counter.
 */
import { SelectorListCounter, SelectorListNotifier } from '@/base/widgets/selector_list';
import { notifierFamily, stateProvider, type SelectableItemNotifier } from '@/core/state';
import { ResourceType, type CorpusType } from '@/enums';
import { SelectedCorpusModel, type CategoryModel, type ResourceListModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetCorpusListParams, LearnProjectCorpusCheckExistsParams } from '@/network/params';

export type SquareCorpusEntry = SelectableItemNotifier<ResourceListModel>;

/**
 * This is one provider and not a family, so lists with different keys read the same keyword. The
 * category below is shared in the same way.
 */
export const keywordProvider = stateProvider(() => '', { name: 'squareCorpusKeywordProvider' });

export const selectedCategoryProvider = stateProvider<CategoryModel | undefined>(() => undefined, {
  name: 'squareCorpusSelectedCategoryProvider',
});

/** The chosen square corpora, in the order they were chosen. */
export class SelectableSquareCorpusListCounter extends SelectorListCounter<ResourceListModel> {
  constructor(maximumNumber: number | undefined) {
    // The unit shows up in the message for a full selection, such as 最多只能选择2条哦 for a maximum of 2.
    super(maximumNumber, '条');
  }
}

/**
 * The maximum alone is the key, so lists for different projects but with equal maximums read the
 * same counter.
 */
export const selectableSquareCorpusListCounterProvider = notifierFamily(
  (maximumNumber: number | undefined) => new SelectableSquareCorpusListCounter(maximumNumber),
  { name: 'SelectableSquareCorpusListCounter' },
);

export interface SquareCorpusListKey {
  /**
   * Undefined skips the check for corpora already held, which leaves every entry as the base class
   * made it.
   */
  readonly projectId: string | undefined;
  /**
   * Undefined leaves the type filter out of the request.
   */
  readonly corpusType: readonly CorpusType[] | undefined;
  /**
   * Undefined means no limit; 1 makes each pick replace the one before.
   */
  readonly maximumNumber: number | undefined;
}

const onlyCorpora = [ResourceType.corpus];

/** The square's corpora by keyword and filter; those the learn project holds cannot be chosen. */
export class SelectableSquareCorpusListNotifier extends SelectorListNotifier<ResourceListModel> {
  constructor(readonly key: SquareCorpusListKey) {
    super(key.maximumNumber);
  }

  protected chosen() {
    return this.ref.read(selectableSquareCorpusListCounterProvider(this.maximumNumber));
  }

  /** Searches for `keyword` from page 1; the choice so far stays. */
  search(keyword: string): void {
    this.ref.read(keywordProvider.notifier).state = keyword;
    // The keyword must be stored before this, because the reload takes it from the provider in
    // `fetchItems`. Storing it alone would not start a reload.
    this.ref.invalidateSelf();
  }

  /** Shows the corpora of `category` (undefined: every category) from page 1; the choice stays. */
  filterBy(category: CategoryModel | undefined): void {
    this.ref.read(selectedCategoryProvider.notifier).state = category;
    this.ref.invalidateSelf();
  }

  /**
   * Keyword and category are read at each call, so a page loaded later uses the values of that
   * moment. The types are copied because the key's array is readonly.
   */
  protected fetchItems(page: number) {
    const category = this.ref.read(selectedCategoryProvider);
    return this.ref.read(apiClientProvider).fetchSquareResourceList(
      new GetCorpusListParams({
        categoryId: category?.id,
        title: this.ref.read(keywordProvider),
        page,
        isRecommend: 0,
        simplePage: 1,
        type: this.key.corpusType ? [...this.key.corpusType] : undefined,
        squareType: onlyCorpora,
      }),
    );
  }

  /**
   * A page is returned only after the project check has answered. If the check fails the whole
   * page fails, so held corpora never appear as if they could be chosen.
   */
  protected override async fetchPage(page: number): Promise<readonly SquareCorpusEntry[]> {
    const entries = await super.fetchPage(page);
    const { projectId } = this.key;
    // An empty page has no ids to ask about, so it costs no second request.
    if (projectId === undefined || entries.length === 0) return entries;
    // The check works on corpus ids, not resource ids; a resource without a corpus adds nothing to
    // the list.
    const held = await this.ref.read(apiClientProvider).checkCorpusInLearnProject(
      new LearnProjectCorpusCheckExistsParams({
        projectId,
        corpusId: entries.flatMap((e) => (e.value.corpus ? [e.value.corpus.id] : [])),
      }),
    );
    // With corpora 201, 202 and 203 on the page and 202 in the reply, just the second entry is
    // disabled.
    const ids = new Set(held);
    for (const e of entries) if (e.value.corpus && ids.has(e.value.corpus.id)) e.enabled = false;
    return entries;
  }
}

export const selectableSquareCorpusListNotifierProvider = notifierFamily(
  (key: SquareCorpusListKey) => new SelectableSquareCorpusListNotifier(key),
  { name: 'SelectableSquareCorpusListNotifier' },
);

/** What the caller receives for one chosen resource; a resource without a corpus gives nothing. */
export function selectedCorpusOf(resource: ResourceListModel): SelectedCorpusModel | undefined {
  const c = resource.corpus;
  if (!c) return undefined;
  // The id is that of the corpus, so resource 101 wrapping corpus 201 is handed over as 201. Only
  // the claim flag comes from the resource itself.
  return new SelectedCorpusModel({
    id: c.id,
    price: c.price,
    title: c.title,
    abstract: c.abstract,
    authorId: c.author.id,
    icon: c.icon,
    playNumber: c.playNumber,
    time: c.time,
    createdAt: c.createdAt,
    type: c.type,
    claimed: resource.claimStatus,
  });
}
