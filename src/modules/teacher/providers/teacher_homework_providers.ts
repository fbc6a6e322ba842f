/*
 * Supplies the teacher's homework figures, the search keyword and the paged task list. The list
 * notifier takes its keyword from the keyword provider and hands page requests to the API client,
 * while the inherited class does the paging. Deleting asks the user, calls the API and then edits
 * the loaded rows in place, without fetching the list again.
 */
import { MessageDialog } from '@/base/widgets/dialogs/message_dialog';
import { futureProvider, notifierProvider } from '@/core/state';
import { withLoadingToast } from '@/core/with_loading_toast';
import { HomeworkCreated } from '@/events';
import type { TeacherHomeworkListModel, TeacherHomeworkStatisticsModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetTeacherHomeworkListParams } from '@/network/params';
import type { PopupHost } from '@/router/popup';
import { HomeworkListKeywordsNotifier, KeywordHomeworkListNotifier } from '@/shared/homework/homework_list';

export const teacherHomeworkStatisticsProvider = futureProvider<TeacherHomeworkStatisticsModel>(
  (ref) => ref.read(apiClientProvider).fetchTeacherHomeworkStatistics(),
  { name: 'teacherHomeworkStatisticsProvider' },
);

/** The task name searched for; apart from the student's search. */
export const teacherHomeworkListKeywordsNotifierProvider = notifierProvider(
  () => new HomeworkListKeywordsNotifier(),
  { name: 'teacherHomeworkListKeywordsNotifierProvider' },
);

/** The tasks the teacher published, matching the keyword, page by page. */
export class TeacherHomeworkListNotifier extends KeywordHomeworkListNotifier<TeacherHomeworkListModel> {
  constructor() {
    // Passes the base class its two reload triggers: a change of this keyword provider and a
    // posted `HomeworkCreated` each start again from page 1.
    super(teacherHomeworkListKeywordsNotifierProvider, HomeworkCreated);
  }

  protected fetchPage(page: number): Promise<readonly TeacherHomeworkListModel[]> {
    return this.ref.read(apiClientProvider).fetchTeacherHomeworkList(
      new GetTeacherHomeworkListParams({
        name: this.keywords,
        page,
        pageSize: 15,
        simplePage: 1,
        status: 0,
      }),
    );
  }

  /** Asks first; a deleted task leaves the loaded rows, the figures stay until the next pull. */
  async deleteHomework(entry: TeacherHomeworkListModel, host?: PopupHost): Promise<void> {
    const choice = await MessageDialog.show(
      { message: '是否删除作业？', actions: ['取消', '确定'], highlightIndex: 1 },
      host,
    );
    // Only index 1, the confirm button, goes on; both 0 for cancel and undefined for no answer end
    // here before any request.
    if (choice !== 1) return;
    const done = await withLoadingToast(() =>
      this.ref.read(apiClientProvider).deleteTeacherHomework(entry.id),
    );
    // The user may have left the list during the request, hence the `mounted` check. Filtering the
    // current items by id, not a copy taken before the request, keeps rows that changed meanwhile.
    if (done && this.mounted) this.setItems(this.items.filter((h) => h.id !== entry.id));
  }
}

export const teacherHomeworkListNotifierProvider = notifierProvider(() => new TeacherHomeworkListNotifier(), {
  name: 'TeacherHomeworkListNotifier',
});
