import { SelectorListCounter, SelectorListNotifier } from '@/base/widgets/selector_list';
import { notifierFamily, notifierProvider, type SelectableItemNotifier } from '@/core/state';
import type { CorpusType } from '@/enums';
import { SelectedCorpusModel, type LearnGroupCorpus1Model } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { CheckGroupCorpusExistsLearnProjectParams, GetLearnGroupCorpusList1Params } from '@/network/params';

export type LearnGroupCorpusEntry = SelectableItemNotifier<LearnGroupCorpus1Model>;

/** The chosen group corpora, in the order chosen; there is no limit. */
export class SelectableLearnGroupCorpusListCounter extends SelectorListCounter<LearnGroupCorpus1Model> {
  constructor() {
    super(undefined, '条');
  }
}

export const selectableLearnGroupCorpusListCounterProvider = notifierProvider(
  () => new SelectableLearnGroupCorpusListCounter(),
  { name: 'selectableLearnGroupCorpusListCounterProvider' },
);

export interface LearnGroupCorpusListKey {
  readonly groupId: string;
  readonly projectId: string;
  readonly corpusType: readonly CorpusType[] | undefined;
}

/** A group's corpora as the member sees them; those the project already holds cannot be chosen. */
export class SelectableLearnGroupCorpusListNotifier extends SelectorListNotifier<LearnGroupCorpus1Model> {
  constructor(readonly key: LearnGroupCorpusListKey) {
    super(undefined);
  }

  protected chosen() {
    return this.ref.read(selectableLearnGroupCorpusListCounterProvider);
  }

  protected fetchItems(page: number) {
    const { groupId, corpusType } = this.key;
    return this.ref.read(apiClientProvider).fetchMemberLearnGroupCorpusList(
      new GetLearnGroupCorpusList1Params({
        groupId,
        courseType: corpusType ? [...corpusType] : [],
        page,
        pageSize: 15,
        simplePage: 1,
      }),
    );
  }

  protected override async fetchPage(page: number): Promise<readonly LearnGroupCorpusEntry[]> {
    const entries = await super.fetchPage(page);
    if (entries.length === 0) return entries;
    const held = await this.ref.read(apiClientProvider).checkGroupCorpusInLearnProject(
      new CheckGroupCorpusExistsLearnProjectParams({
        projectId: this.key.projectId,
        corpusId: entries.map((e) => e.value.corpus.id),
      }),
    );
    // the answer names the corpora it was asked about, so it is read against those ids
    const ids = new Set(held.map(String));
    for (const e of entries) if (ids.has(e.value.corpus.id)) e.enabled = false;
    return entries;
  }
}

export const selectableLearnGroupCorpusListNotifierProvider = notifierFamily(
  (key: LearnGroupCorpusListKey) => new SelectableLearnGroupCorpusListNotifier(key),
  { name: 'selectableLearnGroupCorpusListNotifierProvider' },
);

/** What the add flow needs of a chosen group corpus: its entry id, group price and claim. */
export function selectedGroupCorpusOf(item: LearnGroupCorpus1Model): SelectedCorpusModel {
  const c = item.corpus;
  return new SelectedCorpusModel({
    id: item.id,
    price: item.price,
    title: c.title,
    abstract: c.abstract,
    authorId: item.user?.id ?? '',
    playNumber: c.playNumber,
    time: c.time,
    createdAt: c.createdAt,
    type: c.type,
    claimed: item.claimStatus,
  });
}
