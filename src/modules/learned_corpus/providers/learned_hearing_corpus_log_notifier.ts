import { PagingMixin } from '@/base/refresh/paging_mixin';
import { notifierFamily, type Ref } from '@/core/state';
import type { LearnedHearingCorpusLogModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetHearingCorpusLogsParams } from '@/network/params';

export type LearnedHearingCorpusLogKey = readonly [projectId: string, corpusId: string];

/** The dictations made on one corpus within one project, page by page. */
export class LearnedHearingCorpusLogNotifier extends PagingMixin<LearnedHearingCorpusLogModel> {
  constructor(readonly key: LearnedHearingCorpusLogKey) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly LearnedHearingCorpusLogModel[]> {
    const [projectId, corpusId] = this.key;
    return this.ref
      .read(apiClientProvider)
      .fetchLearnedHearingLogList(new GetHearingCorpusLogsParams({ projectId, corpusId, page }));
  }
}

export const learnedHearingCorpusLogNotifierProvider = notifierFamily(
  (key: LearnedHearingCorpusLogKey) => new LearnedHearingCorpusLogNotifier(key),
  { name: 'LearnedHearingCorpusLogNotifier' },
);

/** A row's own flags, which its actions change without reloading the list. */
export interface LogEntryFlags {
  frozen: boolean;
  /** 0 allows freezing, 1 allows hiding. */
  isUpFrozen: number;
  hidden: boolean;
}

export interface LogEntryButtons {
  freeze: boolean;
  frozenLabel: boolean;
  hide: boolean;
}

/**
 * What a row offers: a teacher or the corpus's author may freeze an entry (never the record being
 * viewed) and then hide it; everyone sees that it is frozen.
 */
export function logEntryButtons(
  flags: LogEntryFlags,
  viewer: { qualifies: boolean; isViewedRecord: boolean },
): LogEntryButtons {
  return {
    freeze: !flags.frozen && viewer.qualifies && flags.isUpFrozen === 0 && !viewer.isViewedRecord,
    frozenLabel: flags.frozen,
    hide: flags.frozen && !flags.hidden && viewer.qualifies && flags.isUpFrozen === 1,
  };
}
