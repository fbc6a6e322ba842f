/*
 * Lets a teacher edit the public profile fields, using the same kind of request as the application
 * form. The base class loads the record and sends the params; this class fills in the shared
 * profile fields and builds a request without identity or certificate data.
 */
import { AsyncValue, notifierProvider } from '@/core/state';
import { Toast } from '@/core/toast';
import { TeacherStatus } from '@/enums';
import type { TeacherInfoModel } from '@/models';
import { AddTeacherAuditParams } from '@/network/params';
import { TeacherFormNotifier, profileOf, storedPathOf, type TeacherFormState } from './teacher_audit';

/**
 * Adds nothing to the shared form state, so profileOf alone can fill it.
 */
export type EditTeacherInfoState = TeacherFormState;

const initialState: EditTeacherInfoState = {
  data: undefined,
  name: '',
  jobTitle: '',
  desc: '',
  backgroundImage: undefined,
  status: TeacherStatus.unknown,
  dataState: AsyncValue.loading(),
};

/** The public part of the signed-in teacher's profile, changed through their application. */
export class EditTeacherInfoNotifier extends TeacherFormNotifier<EditTeacherInfoState> {
  build(): EditTeacherInfoState {
    return this.startLoading(initialState);
  }

  protected filledFrom(data: TeacherInfoModel): Partial<EditTeacherInfoState> {
    return profileOf(data);
  }

  async submit(): Promise<boolean> {
    const s = this.state;
    // The name is the only required field, and blanks count as a name.
    if (s.name.length === 0) {
      Toast.showError('请输入真实姓名');
      return false;
    }
    // The background image is resolved inside the callback, so its path is known before the params
    // object is created. Sending data.id along ties the change to the loaded record.
    return this.send(
      async (api) =>
        new AddTeacherAuditParams({
          id: s.data?.id,
          name: s.name,
          briefIntroduction: s.desc,
          backgroundImage: await storedPathOf(api, s.backgroundImage),
          professionalTitle: s.jobTitle,
        }),
    );
  }
}

export const editTeacherInfoNotifierProvider = notifierProvider(() => new EditTeacherInfoNotifier(), {
  name: 'EditTeacherInfoNotifier',
});
