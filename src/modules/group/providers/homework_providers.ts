/*
 * Loads a student's homework figures, records and details, and hands in an audio file for one
 * record. The list depends on a separate keywords provider and on the `HomeworkSubmitted` event.
 * `HomeworkNotifier` posts that event after a successful submission, so the list refreshes without
 * the two knowing each other. Submitting runs in two steps, upload and then the API call with the
 * stored path, and reports its outcome through toasts and a boolean.
 */
import { errorMessageOf } from '@/core/errors';
import {
  Notifier,
  eventBusProvider,
  futureFamily,
  futureProvider,
  notifierFamily,
  notifierProvider,
} from '@/core/state';
import { Toast } from '@/core/toast';
import { HomeworkSubmitted } from '@/events';
import type { HomeworkDetailModel, HomeworkListModel, HomeworkStatisticsModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetHomeworkListParams } from '@/network/params';
import { HomeworkListKeywordsNotifier, KeywordHomeworkListNotifier } from '@/shared/homework/homework_list';
import { homeworkUploaderProvider } from '@/shared/homework/homework_uploader';

export const homeworkStatisticsProvider = futureProvider<HomeworkStatisticsModel>(
  (ref) => ref.read(apiClientProvider).fetchHomeworkStatistics(),
  { name: 'homeworkStatisticsProvider' },
);

export const homeworkListKeywordsNotifierProvider = notifierProvider(
  () => new HomeworkListKeywordsNotifier(),
  {
    name: 'HomeworkListKeywordsNotifier',
  },
);

/** The student's homework records matching the keywords, page by page. */
export class HomeworkListNotifier extends KeywordHomeworkListNotifier<HomeworkListModel> {
  constructor() {
    // The base class gets what the list depends on: the provider of the search words, and the
    // event after which it loads again from page 1.
    super(homeworkListKeywordsNotifierProvider, HomeworkSubmitted);
  }

  /**
   * `keywords` is empty until the user searches, and is then sent as an empty name.
   */
  protected fetchPage(page: number): Promise<readonly HomeworkListModel[]> {
    return this.ref
      .read(apiClientProvider)
      .fetchHomeworkList(
        new GetHomeworkListParams({ name: this.keywords, page, pageSize: 15, simplePage: 1 }),
      );
  }
}

export const homeworkListNotifierProvider = notifierProvider(() => new HomeworkListNotifier(), {
  name: 'HomeworkListNotifier',
});

/**
 * Both ids are needed for a detail request, so together they identify one detail.
 */
export interface HomeworkDetailKey {
  readonly id: string;
  readonly teacherId: string;
}

export const homeworkDetailInfoProvider = futureFamily<HomeworkDetailModel, HomeworkDetailKey>(
  (ref, { id, teacherId }) => ref.read(apiClientProvider).fetchHomeworkDetail(id, teacherId),
  { name: 'homeworkDetailInfoProvider' },
);

export interface HomeworkState {
  /** the local path of the picked audio file */
  readonly file?: string;
}

/** The file picked for one homework record and its submission. */
export class HomeworkNotifier extends Notifier<HomeworkState> {
  constructor(readonly id: string) {
    super();
  }

  build(): HomeworkState {
    return {};
  }

  setFile(path: string): void {
    // Replaces an earlier pick; only the last file is submitted.
    this.state = { file: path };
  }

  /** True once the homework was handed in; a failure keeps the picked file for another try. */
  async submit(): Promise<boolean> {
    const { file } = this.state;
    // Checked before the loading toast opens, so this way out has nothing to close.
    if (!file) {
      Toast.showError('请上传作业文件');
      return false;
    }
    Toast.showLoading();
    try {
      // The order is fixed, since the submission needs the path the upload returns. A failure in
      // either step ends in the same catch, and a failed upload means no submission is sent.
      const stored = await this.ref.read(homeworkUploaderProvider)(file);
      await this.ref.read(apiClientProvider).submitHomework(this.id, stored);
    } catch (e) {
      // The loading toast is closed on the failing and the succeeding path alike, before the
      // result is shown; a path that skipped it would leave the loading toast open.
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    Toast.closeLoading();
    Toast.showSuccess('提交成功');
    // Posted only after the API accepted the homework, so a failed try causes no reload.
    this.ref.read(eventBusProvider).post(new HomeworkSubmitted());
    return true;
  }
}

export const homeworkNotifierProvider = notifierFamily((id: string) => new HomeworkNotifier(id), {
  name: 'HomeworkNotifier',
});
