/*
 * Holds the three fields of the password form and carries out the change. The setters replace one
 * field at a time; submit checks the fields in order, then calls the API while a loading toast is
 * up. Success shows no message here and is left to the caller to announce.
 */
import { errorMessageOf } from '@/core/errors';
import { Notifier, notifierProvider } from '@/core/state';
import { Toast } from '@/core/toast';
import { apiClientProvider } from '@/network/api_client_provider';
import { ModifyPasswordParams } from '@/network/params';

export interface ModifyPasswordState {
  readonly oldPassword: string;
  readonly password: string;
  readonly confirmPassword: string;
}

export class ModifyPasswordNotifier extends Notifier<ModifyPasswordState> {
  build(): ModifyPasswordState {
    return { oldPassword: '', password: '', confirmPassword: '' };
  }

  setOldPassword(oldPassword: string): void {
    this.update({ oldPassword });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  setConfirmPassword(confirmPassword: string): void {
    this.update({ confirmPassword });
  }

  /** True once the password was changed; every failure has been shown. */
  async submit(): Promise<boolean> {
    const { oldPassword, password, confirmPassword } = this.state;
    // The first failing check wins. The comparison further down is exact, so "Secret" and "secret"
    // count as different.
    if (oldPassword === '') return refuse('请输入旧密码');
    if (password === '') return refuse('请输入新密码');
    if (password !== confirmPassword) return refuse('两次密码不一致');
    Toast.showLoading();
    try {
      await this.ref
        .read(apiClientProvider)
        .modifyPassword(new ModifyPasswordParams({ password, oldPassword }));
    } catch (e) {
      // The loading toast is closed on both ways out, here before the error appears and below
      // after success.
      Toast.closeLoading();
      return refuse(errorMessageOf(e));
    }
    Toast.closeLoading();
    return true;
  }
}

/**
 * The literal return type lets submit show a message and return false in one statement.
 */
function refuse(text: string): false {
  Toast.showError(text);
  return false;
}

export const modifyPasswordNotifierProvider = notifierProvider(() => new ModifyPasswordNotifier(), {
  name: 'modifyPasswordNotifierProvider',
});
