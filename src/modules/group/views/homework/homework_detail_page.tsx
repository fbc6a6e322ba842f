/*
 * Shows a student one homework record and, while it is open, takes the submission. The page loads
 * the detail by `id` and `teacherId`, and `homeworkSections` turns its two statuses into flags for
 * the optional sections; the task itself is shown in any case. The form and the submit bar don't
 * talk to each other directly: the form stores the picked file in the homework notifier, and the
 * bar submits from that same notifier.
 */
import IconPlus from '@tabler/icons-react/icons/IconPlus';
import type { ReactNode } from 'react';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { VoiceView } from '@/base/widgets/voice_view/voice_view';
import { useRead, useWatch } from '@/core/state';
import { HomeworkStatus, HomeworkTaskStatus } from '@/enums';
import type { HomeworkDetailModel } from '@/models';
import {
  homeworkDetailInfoProvider,
  homeworkNotifierProvider,
} from '@/modules/group/providers/homework_providers';
import { filePickerProvider } from '@/platform/file_picker';
import { CorpusCard } from '@/shared/corpus_actions/corpus_card';
import {
  HomeworkCorrectFileView,
  HomeworkGroupRow,
  HomeworkTaskBody,
  HomeworkToolBar,
} from '@/shared/homework/homework_widgets';
import { pickAudioFile } from '@/shared/media_pickers/media_pickers';
import styles from './homework_detail_page.module.css';

/** Which parts of the page a record shows, by its status and its task's. */
export function homeworkSections(status: HomeworkStatus, taskStatus: HomeworkTaskStatus) {
  // One condition drives both the form and the tool bar, so there is never a submit button without
  // a form. An unsubmitted record whose task has ended gets neither, which leaves only the task
  // information.
  const open = status === HomeworkStatus.unsubmitted && taskStatus === HomeworkTaskStatus.processing;
  // An unknown status still shows the achievement section, so a file that came with the record
  // isn't hidden. An unfinished one has all four flags false.
  return {
    achievement:
      status === HomeworkStatus.correcting ||
      status === HomeworkStatus.corrected ||
      status === HomeworkStatus.unknown,
    form: open,
    correct: status === HomeworkStatus.corrected,
    toolBar: open,
  };
}

function Info({ detail }: { detail: HomeworkDetailModel }) {
  const { group, corpus } = detail;
  // Group and corpus can be missing. Only their row or card is left out then; the labels stay.
  return (
    <section className={styles.section}>
      <h2 className={styles.name}>{detail.name}</h2>
      <HomeworkTaskBody type={detail.type} description={detail.description} file={detail.taskFile} />
      <span className={styles.label}>小组</span>
      {group && <HomeworkGroupRow group={group} />}
      <span className={styles.label}>关联语料</span>
      {corpus && <CorpusCard corpus={corpus} />}
      <span className={styles.deadline}>交作业最后期限：{detail.deadline}</span>
    </section>
  );
}

function Achievement({ detail }: { detail: HomeworkDetailModel }) {
  // The section keeps its label when the record has no file, and just the player is left out.
  return (
    <section className={styles.section} data-testid="homework-achievement">
      <span className={styles.label}>我的提交</span>
      {detail.file && <VoiceView source={detail.file.url} />}
    </section>
  );
}

function AchievementForm({ id }: { id: string }) {
  const state = useWatch(homeworkNotifierProvider(id));
  const notifier = useRead(homeworkNotifierProvider(id).notifier);
  const picker = useRead(filePickerProvider);
  const pick = async () => {
    const path = await pickAudioFile(picker);
    // A cancelled pick keeps the file chosen earlier. Picking only stores the path; sending it is
    // left to the submit bar.
    if (path) notifier.setFile(path);
  };
  // The player is keyed by the file path, so replacing the file mounts a new player instead of
  // carrying over the state of the old one.
  return (
    <section className={styles.section} data-testid="homework-form">
      <span className={styles.label}>我的提交</span>
      <button type="button" className={styles.pick} onClick={() => void pick()}>
        <IconPlus size={14} stroke={2.5} aria-hidden />
        {state.file ? '替换文件' : '选择文件'}
      </button>
      {state.file && <VoiceView key={state.file} source={state.file} />}
    </section>
  );
}

function CorrectInfo({ detail }: { detail: HomeworkDetailModel }) {
  // Only the first correction item is displayed. The optional access covers a missing list, and an
  // empty one gives `undefined` as well, so in both cases the remarks stand alone.
  const first = detail.correctContent?.[0];
  return (
    <section className={styles.section} data-testid="homework-correct">
      <span className={styles.label}>老师批改</span>
      <p className={styles.text}>{detail.correctRemarks ?? ''}</p>
      {first && <HomeworkCorrectFileView item={first} />}
    </section>
  );
}

function SubmitBar({ id }: { id: string }) {
  // Must use the same id as `AchievementForm`, because the notifier behind that key holds the
  // picked file. The arrow function keeps `submit` bound to its notifier.
  const notifier = useRead(homeworkNotifierProvider(id).notifier);
  return <HomeworkToolBar title="交作业" submit={() => notifier.submit()} />;
}

/** The student's view of one homework record: the task, the submission and the correction. */
export function HomeworkDetailPage({ id, teacherId }: { id: string; teacherId: string }) {
  const detail = useWatch(homeworkDetailInfoProvider({ id, teacherId }));
  let body: ReactNode;
  // A reload with a value at hand keeps the page, so the form isn't unmounted. An error, or a
  // result without a value, shows the empty view even if older details were there.
  if (detail.isLoading && !detail.hasValue) body = <LoadingEmptyDataView />;
  else if (detail.hasError || !detail.value) body = <DefaultEmptyDataView />;
  else {
    // Form and bar both take the id from the loaded record, which keeps them on one notifier. The
    // bar sits outside the scrolling area, so it doesn't scroll away with the content.
    const d = detail.value;
    const shown = homeworkSections(d.status, d.taskStatus);
    body = (
      <div className={styles.page}>
        <div className={styles.scroll}>
          <Info detail={d} />
          <div className={styles.divider} />
          {shown.achievement && <Achievement detail={d} />}
          {shown.form && <AchievementForm id={d.id} />}
          {shown.correct && <CorrectInfo detail={d} />}
        </div>
        {shown.toolBar && <SubmitBar id={d.id} />}
      </div>
    );
  }
  // The app bar surrounds all three states, so its title is there while loading and after a
  // failure too.
  return <AppScaffold appBar={<AAppBar title="作业详情" />}>{body}</AppScaffold>;
}
