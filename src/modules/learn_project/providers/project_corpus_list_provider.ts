/*
 * Loads one project's corpora for one tab page by page, wraps each in a tickable entry and removes
 * the ticked ones, first on the server and then in the list. The family key picks the notifier,
 * build connects paging and events, and fetchPage supplies the rows. Ticks live in the entries, so
 * a reload, which creates new entries, forgets them.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { errorMessageOf } from '@/core/errors';
import { SelectableItemNotifier, eventBusProvider, notifierFamily, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { LearnProjectCorpusListStatus, type LearnProjectType } from '@/enums';
import { LearnCorpusStatusChanged, LearnProjectCorpusAdded, LearnProjectCorpusDeleted } from '@/events';
import type { LearnProjectCorpusModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { DeleteCorpusFromLearnProjectParams, GetLearnProjectCorpusListParams } from '@/network/params';

export type ProjectCorpusEntry = SelectableItemNotifier<LearnProjectCorpusModel>;

/** The three tabs of a project page, each with its fixed list of statuses. */
export const projectCorpusTabs = [
  { text: '进行中', status: [LearnProjectCorpusListStatus.learning] },
  { text: '未开始', status: [LearnProjectCorpusListStatus.hasNotStarted] },
  {
    text: '已完成',
    status: [
      LearnProjectCorpusListStatus.underReview,
      LearnProjectCorpusListStatus.passed,
      LearnProjectCorpusListStatus.rejected,
    ],
  },
] as const;

/**
 * Tabs of the same project differ only in status, which is what gives each tab its own notifier.
 */
export interface ProjectCorpusListKey {
  readonly projectId: string;
  readonly type: LearnProjectType;
  readonly status: readonly LearnProjectCorpusListStatus[];
}

/** A project's corpora in some stages, each one tickable for removal. */
export class LearnProjectCorpusListNotifier extends PagingMixin<ProjectCorpusEntry> {
  readonly projectId: string;
  readonly type: LearnProjectType;
  readonly status: readonly LearnProjectCorpusListStatus[];

  constructor(key: ProjectCorpusListKey) {
    super();
    this.projectId = key.projectId;
    this.type = key.type;
    this.status = key.status;
  }

  /**
   * Deletions are not listened for here, since deleteSelected already edits the list it was called
   * on.
   */
  build(ref: Ref) {
    this.setUpPaging(ref);
    // A new status can move a corpus from one tab to another, so each live tab of the project
    // reloads without checking whether it holds that corpus.
    ref.listenEvent(LearnCorpusStatusChanged, (e) => {
      if (e.projectId === this.projectId) ref.invalidateSelf();
    });
    ref.listenEvent(LearnProjectCorpusAdded, (e) => {
      if (e.projectId === this.projectId) ref.invalidateSelf();
    });
    return this.pagingController;
  }

  protected async fetchPage(page: number): Promise<readonly ProjectCorpusEntry[]> {
    const corpora = await this.ref.read(apiClientProvider).fetchLearnProjectCorpusList(
      new GetLearnProjectCorpusListParams({
        projectId: this.projectId,
        type: this.type,
        status: [...this.status],
        simplePage: 1,
        page,
      }),
    );
    return corpora.map((c) => new SelectableItemNotifier(c));
  }

  /**
   * Reaches only the rows loaded so far; a page fetched later arrives with fresh entries.
   */
  selectAll(selected: boolean): void {
    for (const item of this.items) item.selected = selected;
  }

  /** Removes the ticked corpora from the project; nothing ticked, nothing sent. */
  async deleteSelected(): Promise<void> {
    // The choice is fixed before the request, so ticks changed while it runs affect neither what
    // is sent nor what is removed.
    const chosen = this.items.filter((e) => e.selected);
    if (chosen.length === 0) return;
    Toast.showLoading();
    try {
      await this.ref.read(apiClientProvider).deleteCorpusFromLearnProject(
        new DeleteCorpusFromLearnProjectParams({
          projectId: this.projectId,
          corpusId: chosen.map((e) => e.value.id),
        }),
      );
    } catch (e) {
      // On failure the rows, their ticks and the event bus stay untouched.
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    // Filters the current items, not a copy from before the request, so rows paged in meanwhile
    // are kept.
    this.setItems(this.items.filter((e) => !chosen.includes(e)));
    // Posted only once the server has accepted; the project detail reloads its counts on it.
    this.ref.read(eventBusProvider).post(new LearnProjectCorpusDeleted(this.projectId));
    Toast.closeLoading();
    Toast.showSuccess('删除成功');
  }
}

export const learnProjectCorpusListNotifierProvider = notifierFamily(
  (key: ProjectCorpusListKey) => new LearnProjectCorpusListNotifier(key),
  { name: 'learnProjectCorpusListNotifierProvider' },
);
