/*
 * Holds the form with which a user applies for teacher status, from loading an earlier application
 * to sending a new or changed one. The shared base class loads the data and sends the request,
 * while this class adds the identity and certificate fields. Setters only change the state; picked
 * images are turned into stored paths in submit, after the required fields have been checked. The
 * helper functions derive from the same state whether the form is editable, which banner it gets
 * and why it is refused.
 */
import { AsyncValue, notifierProvider } from '@/core/state';
import { Toast } from '@/core/toast';
import { TeacherStatus } from '@/enums';
import type { TeacherInfoModel } from '@/models';
import { AddTeacherAuditParams } from '@/network/params';
import {
  TeacherFormNotifier,
  profileOf,
  storedPathOf,
  type ImageSlot,
  type TeacherFormState,
} from './teacher_audit';

export interface AuthenticateState extends TeacherFormState {
  readonly idCard: string;
  /**
   * An image slot holds a path, or undefined while empty; submit passes each one through
   * storedPathOf before sending.
   */
  readonly idCardImage: ImageSlot;
  readonly idCardBackImage: ImageSlot;
  readonly teacherCertificateImage: ImageSlot;
  readonly diplomaImage: ImageSlot;
}

const initialState: AuthenticateState = {
  data: undefined,
  name: '',
  jobTitle: '',
  idCard: '',
  desc: '',
  idCardImage: undefined,
  idCardBackImage: undefined,
  teacherCertificateImage: undefined,
  diplomaImage: undefined,
  backgroundImage: undefined,
  status: TeacherStatus.unknown,
  dataState: AsyncValue.loading(),
};

/** The form can be changed with no application yet or after a rejection. */
export const isEditableStatus = (status: TeacherStatus) =>
  status === TeacherStatus.unknown || status === TeacherStatus.rejected;

const DISABLED_REMARK = '您在平台的教师身份已被禁用，如有疑问请联系客服';

/**
 * The unknown status is left out on purpose of the lookup: statusBannerOf finds no text for it and
 * returns no banner.
 */
const statusTexts = new Map<TeacherStatus, string>([
  [TeacherStatus.passed, '申请已通过'],
  [TeacherStatus.underReview, '申请审核中'],
  [TeacherStatus.rejected, '申请被驳回'],
  [TeacherStatus.disabled, '禁用中'],
]);

/** The review banner over the form: none without an application; a disabled teacher gets one fixed remark. */
export function statusBannerOf(
  s: Pick<AuthenticateState, 'status' | 'data'>,
): { text: string; remark: string } | undefined {
  const text = statusTexts.get(s.status);
  if (!text) return undefined;
  // A disabled teacher's own statusRemarks are ignored; for other statuses missing remarks become
  // an empty string.
  const remark = s.status === TeacherStatus.disabled ? DISABLED_REMARK : (s.data?.statusRemarks ?? '');
  return { text, remark };
}

/** The first rule the application breaks, in the order the page checks them. */
export function authenticateRefusal(s: AuthenticateState): string | undefined {
  // Only the length counts, so a name of blanks passes.
  if (s.name.length === 0) return '请输入真实姓名';
  if (s.idCard.length === 0) return '请输入身份证号码';
  // Both sides of the ID card are required. The other images, the job title and the description
  // are optional and not checked here.
  if (s.idCardImage === undefined || s.idCardBackImage === undefined) return '请上传身份证照片';
  return undefined;
}

/** The user's application for teacher status, filled from the one already filed. */
export class AuthenticateNotifier extends TeacherFormNotifier<AuthenticateState> {
  build(): AuthenticateState {
    return this.startLoading(initialState);
  }

  protected filledFrom(data: TeacherInfoModel): Partial<AuthenticateState> {
    // a record short of a photo still is the application: keep it, with that slot empty
    const photos = data.identityCardImage ?? [];
    // With a single photo on record, photos[1] is undefined, so the back slot stays empty and
    // submit refuses until it is filled.
    return {
      ...profileOf(data),
      idCard: data.identityCardCode,
      idCardImage: photos[0],
      idCardBackImage: photos[1],
      teacherCertificateImage: data.teacherCertification,
      diplomaImage: data.educationCertificate,
    };
  }

  setIdCard(text: string) {
    this.set('idCard', text);
  }
  setIdCardImage(path: string) {
    this.set('idCardImage', path);
  }
  setIdCardBackImage(path: string) {
    this.set('idCardBackImage', path);
  }
  setTeacherCertificateImage(path: string) {
    this.set('teacherCertificateImage', path);
  }
  setDiplomaImage(path: string) {
    this.set('diplomaImage', path);
  }

  async submit(): Promise<boolean> {
    // The check and the request both work from this one state object.
    const s = this.state;
    const refusal = authenticateRefusal(s);
    if (refusal) {
      Toast.showError(refusal);
      return false;
    }
    return this.send(async (api) => {
      // one after another, in the order of the form
      const front = await storedPathOf(api, s.idCardImage);
      // Each await finishes before the next begins, so a failed image stops the ones after it and
      // no params are built.
      const back = await storedPathOf(api, s.idCardBackImage);
      const certificate = await storedPathOf(api, s.teacherCertificateImage);
      const diploma = await storedPathOf(api, s.diplomaImage);
      const background = await storedPathOf(api, s.backgroundImage);
      // The id is undefined for a first application. The assertions on front and back rely on
      // authenticateRefusal having ruled out empty slots, and on storedPathOf returning a path for
      // a filled one.
      return new AddTeacherAuditParams({
        id: s.data?.id,
        name: s.name,
        identityCardCode: s.idCard,
        identityCardImage: [front!, back!],
        teacherCertification: certificate,
        educationCertificate: diploma,
        briefIntroduction: s.desc,
        backgroundImage: background,
        professionalTitle: s.jobTitle,
      });
    });
  }
}

export const authenticateNotifierProvider = notifierProvider(() => new AuthenticateNotifier(), {
  name: 'AuthenticateNotifier',
});
