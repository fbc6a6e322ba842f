/*
 * Holds two pairs of number and code and submits them as one change. The setters replace one field
 * at a time; submit stops at the first empty field, otherwise calls the API under a loading toast.
 * Success also makes the user's own profile be read again.
 */
import { errorMessageOf } from '@/core/errors';
import { Notifier, notifierProvider } from '@/core/state';
import { Toast } from '@/core/toast';
import { apiClientProvider } from '@/network/api_client_provider';
import { ModifyPhoneParams } from '@/network/params';
import { selfUserInfoProvider } from '@/providers/user_provider';

export interface ModifyPhoneState {
  readonly oldPhone: string;
  readonly oldCode: string;
  readonly phone: string;
  readonly code: string;
}

export class ModifyPhoneNotifier extends Notifier<ModifyPhoneState> {
  build(): ModifyPhoneState {
    return { oldPhone: '', oldCode: '', phone: '', code: '' };
  }

  setOldPhone(oldPhone: string): void {
    this.update({ oldPhone });
  }

  setOldCode(oldCode: string): void {
    this.update({ oldCode });
  }

  setPhone(phone: string): void {
    this.update({ phone });
  }

  setCode(code: string): void {
    this.update({ code });
  }

  /** True once the number was changed; every failure has been shown. */
  async submit(): Promise<boolean> {
    const { oldPhone, oldCode, phone, code } = this.state;
    // Only emptiness is checked, not the format: a ten-digit number goes on to the server. With
    // both numbers filled and both codes empty, the message asks for the old number's code, as
    // that check comes first.
    const refusal =
      oldPhone === ''
        ? '请输入旧手机号'
        : oldCode === ''
          ? '请输入旧手机号验证码'
          : phone === ''
            ? '请输入手机号'
            : code === ''
              ? '请输入验证码'
              : undefined;
    if (refusal !== undefined) {
      Toast.showError(refusal);
      return false;
    }
    Toast.showLoading();
    try {
      await this.ref
        .read(apiClientProvider)
        .modifyPhone(
          new ModifyPhoneParams({ oldMobile: oldPhone, oldCode, newMobile: phone, newCode: code }),
        );
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    // Reached only after the API call succeeded, because the catch returns; a failed change
    // therefore neither invalidates the profile nor reports success.
    Toast.closeLoading();
    // the profile beneath shows the number: let it read the new one
    this.ref.invalidate(selfUserInfoProvider);
    Toast.showSuccess('修改成功');
    return true;
  }
}

export const modifyPhoneNotifierProvider = notifierProvider(() => new ModifyPhoneNotifier(), {
  name: 'modifyPhoneNotifierProvider',
});
