/*
 * Holds the corpora chosen in a selector and supplies the paged lists they are chosen from. The
 * counter is the shared state: a plain corpus is added as it is, while a folder is replaced by the
 * corpora inside it, each tagged with the folder's id so that they can be taken back together. A
 * list page is fetched, checked against what the target already holds, and then marked from the
 * counter. At the end `selectedCorporaOf` turns the chosen models into what the selector's caller
 * receives.
 */
import { SelectorListCounter, SelectorListNotifier } from '@/base/widgets/selector_list';
import { errorMessageOf } from '@/core/errors';
import { notifierFamily, notifierProvider, SelectableItemNotifier } from '@/core/state';
import { Toast } from '@/core/toast';
import { CorpusType, ProjectSourceType } from '@/enums';
import { SelectedCorpusModel, type ProjectListModel } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  FolderCorpusCheckExistsParams,
  GetProjectListParams,
  LearnGroupCorpusCheckExistsParams,
  LearnProjectCorpusCheckExistsParams,
} from '@/network/params';

export type ProjectEntry = SelectableItemNotifier<ProjectListModel>;

/**
 * Sent as `simplePage` when a folder is read. The loop does not depend on the server honouring it,
 * as it stops at a page with nothing new and not at a short one.
 */
const FOLDER_PAGE = 100;

/** Every corpus of a folder: the pages are read until an empty one, so a large folder loses none. */
export async function fetchFolderCorpora(
  api: Pick<ApiClient, 'fetchOwnCorpusList'>,
  folderId: string,
): Promise<ProjectListModel[]> {
  const all: ProjectListModel[] = [];
  const seen = new Set<string>();
  for (let page = 1; ; page++) {
    // Pages are requested one after another, since only the answer tells whether another is
    // needed. A folder of 250 takes four requests at 100 a page: 100, 100, 50 and an empty one. A
    // failing page rejects the whole call, and the corpora read so far are dropped.
    const items = await api.fetchOwnCorpusList(
      new GetProjectListParams({
        folderId,
        page,
        simplePage: FOLDER_PAGE,
        sourceType: ProjectSourceType.none,
      }),
    );
    const fresh = items.filter((x) => !seen.has(x.id));
    // a server that answers every page alike would otherwise never end the loop
    if (fresh.length === 0) return all;
    for (const x of fresh) seen.add(x.id);
    all.push(...fresh);
  }
}

/** The own corpora chosen in a selector; choosing a folder chooses what it holds. */
export class SelectableProjectListCounter extends SelectorListCounter<ProjectListModel> {
  /**
   * Ids of the folders being read at the moment. A second tap during that time would otherwise add
   * the same corpora twice.
   */
  private readonly expanding = new Set<string>();

  constructor() {
    super(undefined, '条');
  }

  override select(entry: ProjectEntry): void {
    if (entry.value.type !== CorpusType.folder) return super.select(entry);
    // Not awaited, so the folder's corpora reach the state some time after `select` returns.
    // `selectFolder` handles a failed request itself.
    void this.selectFolder(entry);
  }

  private async selectFolder(folder: ProjectEntry): Promise<void> {
    const id = folder.value.id;
    if (this.expanding.has(id)) return;
    this.expanding.add(id);
    Toast.showLoading();
    try {
      // Nothing is changed until all pages are in, so a failure halfway leaves both the folder and
      // the counter as they were.
      const corpora = await fetchFolderCorpora(this.ref.read(apiClientProvider), id);
      Toast.closeLoading();
      folder.selected = true;
      // The state is read after the wait, which keeps choices made in the meantime. Corpora
      // already chosen alone are not filtered out: each entry has its own origin, and repeats are
      // settled in `selectedCorporaOf`.
      this.state = [...this.state, ...corpora.map((c) => new SelectableItemNotifier(c, { folderId: id }))];
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
    } finally {
      // Runs after a failure too, so that the folder can be chosen again.
      this.expanding.delete(id);
    }
  }

  override unselect(entry: ProjectEntry): void {
    if (entry.value.type === CorpusType.folder) {
      entry.selected = false;
      this.state = this.state.filter((e) => e.folderId !== entry.value.id);
      return;
    }
    // Matches by corpus id, because a reloaded page holds new entry objects for the same corpora.
    // Entries with a folder id are passed over: they leave only with their folder.
    const index = this.state.findIndex((e) => e.folderId === undefined && e.value.id === entry.value.id);
    if (index < 0) return;
    const removed = this.state[index];
    this.state = this.state.filter((_, i) => i !== index);
    // The stored entry and the one passed in can be different objects for one corpus, so both
    // flags are cleared.
    removed.selected = false;
    entry.selected = false;
  }
}

/**
 * A single counter for the selectable lists of every key, so a choice carries over from one list
 * to another.
 */
export const selectableProjectListCounterProvider = notifierProvider(
  () => new SelectableProjectListCounter(),
  {
    name: 'SelectableProjectListCounter',
  },
);

/**
 * The three ids name the target the corpora are chosen for. They serve only the check in `held`
 * and do not narrow the list request.
 */
export interface SelectableProjectListKey {
  readonly projectId?: string;
  readonly groupId?: string;
  readonly folderId?: string;
  readonly sourceType?: ProjectSourceType;
  /** A module-level constant. */
  readonly corpusType?: readonly CorpusType[];
}

/** Own corpora of one source; those the target already holds cannot be chosen. */
export class SelectableProjectListNotifier extends SelectorListNotifier<ProjectListModel> {
  constructor(readonly key: SelectableProjectListKey) {
    super(undefined);
  }

  protected chosen() {
    return this.ref.read(selectableProjectListCounterProvider);
  }

  protected fetchItems(page: number) {
    const { sourceType, corpusType } = this.key;
    return this.ref.read(apiClientProvider).fetchOwnCorpusList(
      new GetProjectListParams({
        page,
        simplePage: 1,
        sourceType: sourceType ?? ProjectSourceType.none,
        type: corpusType ? [...corpusType] : undefined,
      }),
    );
  }

  /**
   * Asks about one target only, with a project before a group and a group before a folder. Without
   * a target nothing counts as held and no request is sent.
   */
  private held(corpusId: string[]): Promise<string[]> {
    const api = this.ref.read(apiClientProvider);
    const { projectId, groupId, folderId } = this.key;
    if (projectId !== undefined)
      return api.checkCorpusInLearnProject(new LearnProjectCorpusCheckExistsParams({ projectId, corpusId }));
    if (groupId !== undefined)
      return api.checkCorpusInLearnGroup(new LearnGroupCorpusCheckExistsParams({ groupId, corpusId }));
    if (folderId !== undefined)
      return api.checkCorpusInFolder(new FolderCorpusCheckExistsParams({ folderId, corpusId }));
    return Promise.resolve([]);
  }

  protected override async fetchPage(page: number): Promise<readonly ProjectEntry[]> {
    const entries = await super.fetchPage(page);
    // An empty page ends here, before a check with no ids would be sent.
    if (entries.length === 0) return entries;
    // Ids may be answered as numbers, and a `Set` tells 1 from '1', so they are turned into
    // strings to match the models' ids.
    const held = new Set((await this.held(entries.map((e) => e.value.id))).map(String));
    // Taken after the check has been answered, so a choice made while the page was loading still
    // counts.
    const chosen = this.chosen();
    for (const e of entries) {
      if (held.has(e.value.id)) e.enabled = false;
      // a folder stays chosen while the corpora it brought are in the counter
      if (e.value.type === CorpusType.folder && chosen.some((c) => c.folderId === e.value.id))
        e.selected = true;
    }
    return entries;
  }
}

export const selectableProjectListNotifierProvider = notifierFamily(
  (key: SelectableProjectListKey) => new SelectableProjectListNotifier(key),
  { name: 'SelectableProjectListNotifier' },
);

/**
 * What the selector hands its caller, in the order chosen. A corpus chosen both alone and through
 * its folder is handed over once, unless `keepRepeats`.
 */
export function selectedCorporaOf(
  chosen: readonly ProjectListModel[],
  keepRepeats = false,
): SelectedCorpusModel[] {
  const seen = new Set<string>();
  return chosen.flatMap((c) => {
    // An empty array makes `flatMap` skip the corpus. Ids 1, 2, 1 give 1, 2, or all three with
    // `keepRepeats`.
    if (seen.has(c.id) && !keepRepeats) return [];
    seen.add(c.id);
    // `claimed` and `authorId` are fixed here whatever the model holds; the other fields are
    // copied from it.
    return [
      new SelectedCorpusModel({
        id: c.id,
        price: c.price,
        title: c.title,
        abstract: c.abstract,
        authorId: '',
        icon: c.icon,
        playNumber: c.playNumber,
        time: c.time,
        createdAt: c.createdAt,
        type: c.type,
        claimed: true,
      }),
    ];
  });
}
