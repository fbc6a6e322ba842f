/*
 * Shows one submission to the teacher and takes the correction for it. The page watches the
 * submission detail and picks one of two bodies by its status: the stored remarks and file once it
 * is corrected, otherwise a form with a submit bar. The form and the bar are separate components
 * that share one draft through the notifier keyed by the submission id, so both must get the same
 * id.
 */
import { IconPlus, IconTrash } from '@tabler/icons-react';
import type { ReactNode } from 'react';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { VoiceView } from '@/base/widgets/voice_view/voice_view';
import { useContainer, useRead, useWatch } from '@/core/state';
import { HomeworkFileType, HomeworkStatus } from '@/enums';
import type { HomeworkDetailModel } from '@/models';
import {
  correctHomeworkNotifierProvider,
  correctionFilePickersProvider,
  homeworkSubmitDetailProvider,
  pickCorrectionFile,
} from '@/modules/teacher/providers/teacher_homework_detail_providers';
import {
  HomeworkCorrectFileView,
  HomeworkDocumentRow,
  HomeworkGroupRow,
  HomeworkToolBar,
  shareLocalFile,
} from '@/shared/homework/homework_widgets';
import { Picture } from '@/shared/image_picker/image_picker_grid_view';
import styles from './correct_homework_page.module.css';

function Header({ detail }: { detail: HomeworkDetailModel }) {
  const { group, member } = detail;
  // The header line needs both the group and the student, so the whole section, voice player
  // included, is left out when either is missing.
  if (!group || !member) return null;
  return (
    <section className={styles.header}>
      <HomeworkGroupRow group={group} line={`${group.memberNumber}人加入 | 学生：${member.name}`} />
      {detail.file && <VoiceView source={detail.file.url} />}
    </section>
  );
}

function CorrectInfo({ detail }: { detail: HomeworkDetailModel }) {
  // Just the first correction entry is rendered; a missing or empty list gives undefined here and
  // then no file view.
  const first = detail.correctContent?.[0];
  return (
    <section className={styles.section} data-testid="correct-info">
      <span className={styles.label}>作业批改</span>
      <p className={styles.remarks}>{detail.correctRemarks ?? ''}</p>
      {first && <HomeworkCorrectFileView item={first} />}
    </section>
  );
}

function ChosenFile({
  file,
  fileName,
  fileType,
}: {
  file: string;
  fileName?: string;
  fileType?: HomeworkFileType;
}) {
  // Taken before the type checks because a hook has to run on every render, although the word
  // branch alone uses it.
  const container = useContainer();
  if (fileType === HomeworkFileType.image)
    return (
      <div className={styles.image}>
        <Picture item={file} />
      </div>
    );
  // The path is the key, so replacing one recording with another mounts a fresh player instead of
  // carrying over the old one's state.
  if (fileType === HomeworkFileType.audio) return <VoiceView key={file} source={file} />;
  if (fileType === HomeworkFileType.word)
    return (
      <HomeworkDocumentRow
        path={file}
        fileName={fileName}
        onView={() => void shareLocalFile(container, file, fileName).catch(() => undefined)}
      />
    );
  // Any other type, or an undefined one, has no preview. The form's delete button still shows
  // then, since it depends on the file alone.
  return null;
}

function CorrectForm({ id }: { id: string }) {
  const state = useWatch(correctHomeworkNotifierProvider(id));
  const notifier = useRead(correctHomeworkNotifierProvider(id).notifier);
  const pickers = useRead(correctionFilePickersProvider);
  return (
    <section className={styles.section} data-testid="correct-form">
      <span className={styles.label}>作业批改</span>
      <OutlineTextField
        value={state.remarks}
        minLines={5}
        maxLines={5}
        hint="批改详情"
        borderRadius={6}
        onChanged={(text) => notifier.setRemarks(text)}
      />
      <div className={styles.fileButtons}>
        <button
          type="button"
          className={styles.fileButton}
          onClick={() => void pickCorrectionFile(notifier, pickers)}
        >
          <IconPlus size={14} stroke={2.5} aria-hidden />
          选择文件
        </button>
        {state.file !== undefined && (
          <button type="button" className={styles.fileButton} onClick={() => notifier.clearFile()}>
            <IconTrash size={14} stroke={2} aria-hidden />
            删除文件
          </button>
        )}
      </div>
      {state.file !== undefined && (
        <div className={styles.chosen}>
          <ChosenFile file={state.file} fileName={state.fileName} fileType={state.fileType} />
        </div>
      )}
    </section>
  );
}

/**
 * Reads the notifier without watching its state, so typing remarks does not by itself re-render
 * the bar. Submit passes no arguments because the draft already lives in the notifier.
 */
function ToolBar({ id }: { id: string }) {
  const notifier = useRead(correctHomeworkNotifierProvider(id).notifier);
  return <HomeworkToolBar title="批改作业" submit={() => notifier.submit()} />;
}

/** One member's submission of a task, read by the teacher and corrected once. */
export function CorrectHomeworkPage({ id, memberId }: { id: string; memberId: string }) {
  const detail = useWatch(homeworkSubmitDetailProvider({ id, memberId }));
  let body: ReactNode;
  // The loading view is for a load with nothing to show yet. A reload that still holds a value
  // keeps the body mounted, and a load that ends without a value falls through to the empty view.
  if (detail.isLoading && !detail.hasValue) body = <LoadingEmptyDataView />;
  else if (!detail.value) body = <DefaultEmptyDataView />;
  else {
    const d = detail.value;
    // Every status other than corrected gets the form and the bar, so those two appear and
    // disappear together.
    const corrected = d.status === HomeworkStatus.corrected;
    body = (
      <div className={styles.host}>
        <DismissKeyboardGesture>
          <div className={styles.page}>
            <Header detail={d} />
            <div className={styles.scroll}>
              {corrected ? <CorrectInfo detail={d} /> : <CorrectForm id={id} />}
            </div>
            {!corrected && <ToolBar id={id} />}
          </div>
        </DismissKeyboardGesture>
      </div>
    );
  }
  return <AppScaffold appBar={<AAppBar />}>{body}</AppScaffold>;
}
