import { AsyncValue, Notifier } from '@/core/state';
import { Toast } from '@/core/toast';
import { withLoadingToast } from '@/core/with_loading_toast';
import type { TeacherStatus } from '@/enums';
import { ServiceFile, type TeacherInfoModel } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import type { AddTeacherAuditParams } from '@/network/params';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';

/** An image of the form: none, a photo picked on this visit (its local path) or one stored earlier. */
export type ImageSlot = ServiceFile | string | undefined;

/** The stored path a slot stands for: uploads a picked photo, keeps a stored one as it is. */
export async function storedPathOf(api: ApiClient, slot: ImageSlot): Promise<string | undefined> {
  if (slot === undefined) return undefined;
  if (slot instanceof ServiceFile) return slot.path;
  return uploadFileToCos(api, slot);
}

/** What both teacher forms hold: the loaded record and its public profile. */
export interface TeacherFormState {
  readonly data: TeacherInfoModel | undefined;
  readonly name: string;
  readonly jobTitle: string;
  readonly desc: string;
  readonly backgroundImage: ImageSlot;
  readonly status: TeacherStatus;
  readonly dataState: AsyncValue<void>;
}

/** The profile part of a loaded record, as the forms hold it. */
export const profileOf = (data: TeacherInfoModel) => ({
  name: data.name,
  jobTitle: data.professionalTitle,
  desc: data.briefIntroduction,
  backgroundImage: data.backgroundImage as ImageSlot,
  status: data.status,
});

/**
 * A form over the signed-in user's teacher record: it opens at once and fills in when the record
 * arrives; a failed load leaves the form as it is, so it can still be filled and sent.
 */
export abstract class TeacherFormNotifier<S extends TeacherFormState> extends Notifier<S> {
  protected abstract filledFrom(data: TeacherInfoModel): Partial<S>;

  /** Schedules the load right after the first state; returns that state. */
  protected startLoading(initial: S): S {
    queueMicrotask(() => {
      if (this.mounted) void this.load();
    });
    return initial;
  }

  async load(): Promise<void> {
    this.update({ dataState: AsyncValue.loading() } as Partial<S>);
    let patch: Partial<S> = {};
    try {
      const data = await this.ref.read(apiClientProvider).fetchTeacherInfo();
      patch = { ...this.filledFrom(data), data };
    } catch {
      // silent: the user still gets the form, and a submission then carries no id
    }
    if (this.mounted) this.update({ ...patch, dataState: AsyncValue.data(undefined) } as Partial<S>);
  }

  protected set<K extends keyof S>(key: K, value: S[K]): void {
    this.update({ [key]: value } as unknown as Partial<S>);
  }

  setName(text: string) {
    this.set('name', text);
  }
  setJobTitle(text: string) {
    this.set('jobTitle', text);
  }
  setDesc(text: string) {
    this.set('desc', text);
  }
  setBackgroundImage(path: string | undefined) {
    this.set('backgroundImage', path);
  }

  private sending = false;

  /**
   * Sends what `params` resolves to, with the loading toast over it; true when it was sent. A send
   * while one is on its way sends nothing and answers false.
   */
  protected async send(params: (api: ApiClient) => Promise<AddTeacherAuditParams>): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    const api = this.ref.read(apiClientProvider);
    try {
      const sent = await withLoadingToast(async () => api.submitTeacherAudit(await params(api)));
      if (sent) Toast.showSuccess('提交成功');
      return sent;
    } finally {
      this.sending = false;
    }
  }
}
