/*
 * Backs the teacher's view of a homework task and the correction of a single submission. Choosing
 * a file runs through a set of pickers and ends in the notifier's state; submitting uploads that
 * file, sends the correction and posts an event. The task provider listens for the event and
 * fetches again when the corrected submission is one of its own. The pickers sit behind an
 * interface with a provider, so the choosing flow does not depend on real dialogs.
 */
import { TextFieldDialog } from '@/base/widgets/dialogs/text_field_dialog';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { errorMessageOf } from '@/core/errors';
import { Notifier, eventBusProvider, futureFamily, notifierFamily, provider } from '@/core/state';
import { Toast } from '@/core/toast';
import { AttachmentType, HomeworkFileType } from '@/enums';
import { HomeworkCorrected } from '@/events';
import type { HomeworkDetailModel, TeacherHomeworkDetailModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { CorrectHomeworkFile, CorrectHomeworkParams } from '@/network/params';
import { filePickerProvider, type FilePicker } from '@/platform/file_picker';
import { homeworkUploaderProvider } from '@/shared/homework/homework_uploader';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { pickAudioFile } from '@/shared/media_pickers/media_pickers';
import { FileOptionDialog } from '@/shared/option_dialogs/file_option_dialog';

/** One task of the teacher's, reloaded when one of its submissions is corrected. */
export const homeworkDetailInfoProvider = futureFamily<TeacherHomeworkDetailModel, string>(
  async (ref, id) => {
    // The listener is registered before the model exists, so both share this holder. Until the
    // fetch fills it, the optional chaining yields undefined and no event leads to a reload.
    const held: { model?: TeacherHomeworkDetailModel } = {};
    ref.listenEvent(HomeworkCorrected, (e) => {
      // Compares submission ids, not member ids, and looks only at submitted work; corrections
      // belonging to other tasks leave this one alone.
      if (held.model?.committedMember.some((m) => m.id === e.id)) ref.invalidateSelf();
    });
    held.model = await ref.read(apiClientProvider).fetchTeacherHomeworkDetail(id);
    return held.model;
  },
  { name: 'homeworkDetailInfoProvider' },
);

export interface HomeworkSubmitKey {
  readonly id: string;
  readonly memberId: string;
}

export const homeworkSubmitDetailProvider = futureFamily<HomeworkDetailModel, HomeworkSubmitKey>(
  (ref, { id, memberId }) => ref.read(apiClientProvider).fetchTeacherHomeworkMemberDetail(id, memberId),
  { name: 'homeworkSubmitDetailProvider' },
);

export interface CorrectHomeworkState {
  readonly remarks: string;
  /** local path of the chosen correction file */
  readonly file?: string;
  /** the name the teacher gave a document */
  readonly fileName?: string;
  /**
   * Set together with the file; submit sends an attachment only when both are present.
   */
  readonly fileType?: HomeworkFileType;
}

/** The correction form of one submission and its sending. */
export class CorrectHomeworkNotifier extends Notifier<CorrectHomeworkState> {
  constructor(readonly id: string) {
    super();
  }

  build(): CorrectHomeworkState {
    return { remarks: '' };
  }

  setRemarks(remarks: string): void {
    this.state = { ...this.state, remarks };
  }

  setFile(
    file: string | undefined,
    fileName: string | undefined,
    fileType: HomeworkFileType | undefined,
  ): void {
    // Replaces file, name and type as a unit and keeps only the remarks. Spreading the old state
    // could leave a document's name on an image chosen after it.
    this.state = { remarks: this.state.remarks, file, fileName, fileType };
  }

  clearFile(): void {
    // Leaves the file keys out altogether, which returns that part to the state build gives.
    this.state = { remarks: this.state.remarks };
  }

  /** True once the correction was stored; a failure keeps the form for another try. */
  async submit(): Promise<boolean> {
    // Read once before the first await, so typing during the upload does not change the correction
    // being sent.
    const { remarks, file, fileName, fileType } = this.state;
    // Only an empty text is refused; blanks count as remarks and are sent as typed.
    if (remarks === '') {
      Toast.showError('请填写批改详情');
      return false;
    }
    Toast.showLoading();
    try {
      let correctContent: CorrectHomeworkFile[] | undefined;
      if (file !== undefined && fileType !== undefined) {
        // The upload has to come first because the request carries the path it returns; if it
        // throws, no correction is sent.
        const content = await this.ref.read(homeworkUploaderProvider)(file);
        correctContent = [new CorrectHomeworkFile({ type: fileType, content, fileName })];
      }
      await this.ref
        .read(apiClientProvider)
        .correctHomework(new CorrectHomeworkParams({ id: this.id, correctRemarks: remarks, correctContent }));
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    // Posted only once the request has resolved, so a task never reloads for a correction that
    // failed.
    this.ref.read(eventBusProvider).post(new HomeworkCorrected(this.id));
    Toast.closeLoading();
    return true;
  }
}

export const correctHomeworkNotifierProvider = notifierFamily(
  (id: string) => new CorrectHomeworkNotifier(id),
  { name: 'CorrectHomeworkNotifier' },
);

/** The name part of a path's last segment, before its first ".". */
export function fileBaseNameOf(path: string): string {
  // Taking the last segment first keeps dots in directory names out of it: '/tmp/a.b/notes' gives
  // 'notes', while '/tmp/a/report.final.docx' gives 'report'. A name that begins with a dot gives
  // an empty string.
  const name = path.split('/').pop() ?? '';
  return name.split('.')[0];
}

/** A document from the system picker; undefined when the user cancels. */
export async function pickDocumentFile(picker: FilePicker): Promise<string | undefined> {
  // Takes the first path; an empty result leaves it undefined. The selectable extensions are the
  // names of the AttachmentType values, so adding a value there widens this filter too.
  const [path] = await picker.pickFiles({ extensions: AttachmentType.values.map((v) => v.name) });
  return path;
}

/** The dialogs and pickers the "选择文件" button goes through. */
export interface CorrectionFilePickers {
  /**
   * Undefined means the step was dismissed, here and in the methods below; a failure is a rejected
   * promise instead.
   */
  chooseType(): Promise<HomeworkFileType | undefined>;
  pickDocument(): Promise<string | undefined>;
  pickAudio(): Promise<string | undefined>;
  pickImage(): Promise<string | undefined>;
  askFileName(initial: string): Promise<string | undefined>;
}

export const correctionFilePickersProvider = provider<CorrectionFilePickers>(
  (ref) => ({
    chooseType: () => FileOptionDialog.show(),
    // The platform picker is read when the step runs, not when this provider is built.
    pickDocument: () => pickDocumentFile(ref.read(filePickerProvider)),
    pickAudio: () => pickAudioFile(ref.read(filePickerProvider)),
    pickImage: () => pickPhoto(),
    askFileName: (initial) => TextFieldDialog.show({ title: '文件名', text: initial }),
  }),
  { name: 'correctionFilePickersProvider' },
);

/**
 * Lets the teacher choose the correction file. Whatever is dismissed or cancelled on the way (the
 * sheet, the pick, the name) leaves the form as it was.
 */
export async function pickCorrectionFile(
  notifier: CorrectHomeworkNotifier,
  pickers: CorrectionFilePickers,
): Promise<void> {
  // Puts the keyboard away before the sheet opens.
  hideKeyboard();
  const type = await pickers.chooseType();
  if (type === undefined) return;
  try {
    if (type === HomeworkFileType.word) {
      const path = await pickers.pickDocument();
      if (!path) return;
      const name = await pickers.askFileName(fileBaseNameOf(path));
      // Trimming serves only the test for a blank name: '   ' ends the choice, while ' 期中 ' is
      // stored with its blanks.
      if (name === undefined || name.trim() === '') return;
      notifier.setFile(path, name, type);
      return;
    }
    // A type other than audio or image yields undefined here, so the form stays as it was.
    const path =
      type === HomeworkFileType.audio
        ? await pickers.pickAudio()
        : type === HomeworkFileType.image
          ? await pickers.pickImage()
          : undefined;
    // The name is passed as undefined because only documents are given one; an empty path counts
    // as a cancelled pick.
    if (path) notifier.setFile(path, undefined, type);
  } catch (e) {
    Toast.showError(errorMessageOf(e));
  }
}
