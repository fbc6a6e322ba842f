/*
 * Runs the final password reset from the texts held by the form provider. Mismatched passwords
 * fail locally; otherwise the phone, code and new password go out in one request, and the action
 * state moves from running to success or failure for the page to react to.
 */
import { ActionState, Notifier, notifierProvider } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { ResetPasswordParams } from '@/network/params';
import { forgetPasswordFormProvider } from './form_provider';

export const passwordsDifferText = '两次密码不一致';

/** One reset attempt; the code reaches the server only here, with the new password. */
export class ForgetPasswordController extends Notifier<ActionState> {
  build(): ActionState {
    return ActionState.initial();
  }

  async submit(): Promise<void> {
    // Ignores a second tap while the first request is still under way.
    if (this.state.isRunning) return;
    const { phone, code, password, confirmPassword } = this.ref.read(forgetPasswordFormProvider);
    // Compared only on submit, so the button can be enabled while the two texts differ.
    if (password !== confirmPassword) {
      this.state = ActionState.failure(passwordsDifferText);
      return;
    }
    this.state = ActionState.running();
    try {
      await this.ref
        .read(apiClientProvider)
        .resetPasswordBySmsCode(new ResetPasswordParams({ mobile: phone, password, code }));
      // Writes the result only if the notifier still exists after the await.
      if (this.mounted) this.state = ActionState.success();
    } catch (e) {
      if (this.mounted) this.state = ActionState.failure(e);
    }
  }
}

export const forgetPasswordControllerProvider = notifierProvider(() => new ForgetPasswordController(), {
  name: 'forgetPasswordControllerProvider',
});
