/*
 * Holds the teacher's form for publishing a homework task, checks it and sends it. Setters copy
 * each input into one immutable state object; publishing reads that state once, stops at the first
 * broken rule, uploads the attachment when the type needs one, and then posts the task. Success
 * puts an event on the bus, while a failure shows a toast and leaves the state untouched. The
 * homework type is fixed per notifier, and both the rules and the request depend on it.
 */
import { errorMessageOf } from '@/core/errors';
import { cacheFor, futureProvider, Notifier, eventBusProvider, notifierFamily } from '@/core/state';
import { Toast } from '@/core/toast';
import { HomeworkType } from '@/enums';
import { HomeworkCreated } from '@/events';
import type { HomeworkLearnGroupModel, SelectedCorpusModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { AddHomeworkParams } from '@/network/params';
import { homeworkUploaderProvider } from '@/shared/homework/homework_uploader';
import { formatDateMinute } from '@/utils/format';

/** The groups the signed-in teacher owns; one fetch serves every picker opened within 60 s. */
export const learnGroupListProvider = futureProvider<readonly HomeworkLearnGroupModel[]>(
  (ref) => {
    cacheFor(ref, 60_000);
    return ref.read(apiClientProvider).fetchOwnedLearnGroupList();
  },
  { name: 'learnGroupListProvider' },
);

export interface PublishHomeworkState {
  readonly title: string;
  readonly desc: string;
  readonly group: readonly HomeworkLearnGroupModel[] | undefined;
  readonly date: Date | undefined;
  readonly corpus: SelectedCorpusModel | undefined;
  /** the local path of the picked attachment */
  readonly file: string | undefined;
}

export const initialPublishHomeworkState: PublishHomeworkState = {
  title: '',
  desc: '',
  group: undefined,
  date: undefined,
  corpus: undefined,
  file: undefined,
};

/** The first rule the form breaks, as the toast says it; texts count as typed, blanks included. */
export function publishHomeworkRefusal(type: HomeworkType, s: PublishHomeworkState): string | undefined {
  // The order decides which message appears: an untouched text form breaks five rules and reports
  // only the title; once a title is typed, the description comes next.
  if (s.title === '') return '请输入作业标题';
  if (type === HomeworkType.text && s.desc === '') return '请输入作业描述';
  if (type !== HomeworkType.text && !s.file) return '请上传作业附件';
  // A selection emptied again counts like one never made.
  if (!s.group || s.group.length === 0) return '请选择学习小组';
  if (!s.date) return '请选择最后提交期限';
  if (!s.corpus) return '请选择语料';
  return undefined;
}

/** One homework task being written, of the type the teacher chose before opening the form. */
export class PublishHomeworkNotifier extends Notifier<PublishHomeworkState> {
  constructor(readonly type: HomeworkType) {
    super();
  }

  build(): PublishHomeworkState {
    return initialPublishHomeworkState;
  }

  /**
   * Builds a new object instead of changing the old one, so a snapshot taken earlier, as in send,
   * keeps its values.
   */
  private set<K extends keyof PublishHomeworkState>(key: K, value: PublishHomeworkState[K]): void {
    this.state = { ...this.state, [key]: value };
  }

  setTitle(text: string): void {
    this.set('title', text);
  }

  setDesc(text: string): void {
    this.set('desc', text);
  }

  setFile(path: string): void {
    this.set('file', path);
  }

  setGroup(list: readonly HomeworkLearnGroupModel[]): void {
    this.set('group', list);
  }

  setDate(date: Date): void {
    this.set('date', date);
  }

  setCorpus(corpus: SelectedCorpusModel): void {
    this.set('corpus', corpus);
  }

  private publishing = false;

  /**
   * True once the task was published; a failure keeps the form for another try. A tap while one is
   * on its way publishes nothing and answers false.
   */
  async publish(): Promise<boolean> {
    if (this.publishing) return false;
    this.publishing = true;
    try {
      // The await keeps the flag raised until sending has settled; returning the bare promise
      // would run the finally block at once and let a second tap through.
      return await this.send();
    } finally {
      this.publishing = false;
    }
  }

  private async send(): Promise<boolean> {
    // One snapshot serves both the check and the request, so edits made during the upload do not
    // reach the task being sent.
    const s = this.state;
    const refusal = publishHomeworkRefusal(this.type, s);
    if (refusal !== undefined) {
      Toast.showError(refusal);
      return false;
    }
    const text = this.type === HomeworkType.text;
    Toast.showLoading();
    try {
      // The refusal check has already ruled out a missing file for the types that need one, which
      // is why the assertion holds; those on group, date and corpus below rest on it too.
      const file = text ? undefined : await this.ref.read(homeworkUploaderProvider)(s.file!);
      await this.ref.read(apiClientProvider).addHomework(
        new AddHomeworkParams({
          type: this.type,
          name: s.title,
          description: text ? s.desc : '',
          groupId: s.group!.map((g) => g.id),
          deadline: formatDateMinute(s.date!),
          corpusId: s.corpus!.id,
          file,
        }),
      );
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    // Reached only after the request resolved, since the catch returns, so listeners never hear of
    // a task that failed to publish.
    this.ref.read(eventBusProvider).post(new HomeworkCreated());
    Toast.closeLoading();
    Toast.showSuccess('发布成功');
    return true;
  }
}

export const publishHomeworkNotifierProvider = notifierFamily(
  (type: HomeworkType) => new PublishHomeworkNotifier(type),
  { name: 'PublishHomeworkNotifier' },
);
