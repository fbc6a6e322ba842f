/*
 * Checks the registration form, sends it to the backend and reports progress as an action state.
 * `submit` moves from running to success or failure, and a rejected check goes straight to failure
 * without a request. Success also posts an event carrying the phone.
 */
import { ActionState, Notifier, eventBusProvider, notifierProvider } from '@/core/state';
import { UserRegistered } from '@/events';
import { apiClientProvider } from '@/network/api_client_provider';
import { RegisterParams } from '@/network/params';
import { registerFormProvider } from './form_provider';

export const badPhoneText = '请输入正确的手机号';
export const agreementRequiredText = '请阅读并同意用户隐私政策';

/** One registration attempt; registering does not log the user in. */
export class RegisterController extends Notifier<ActionState> {
  build(): ActionState {
    return ActionState.initial();
  }

  async submit(): Promise<void> {
    // A second press during a running request is dropped, so one attempt sends one request.
    if (this.state.isRunning) return;
    const { nickname, phone, code, password, agreedProtocol } = this.ref.read(registerFormProvider);
    // '23912345678' has 11 characters but fails on the first one; '1391234567' fails with 10.
    if (!phone.startsWith('1') || phone.length !== 11) {
      this.state = ActionState.failure(badPhoneText);
      return;
    }
    if (!agreedProtocol) {
      this.state = ActionState.failure(agreementRequiredText);
      return;
    }
    this.state = ActionState.running();
    try {
      // the name and the password go as typed: the server judges them
      await this.ref
        .read(apiClientProvider)
        .registerAccount(new RegisterParams({ name: nickname, mobile: phone, code, password }));
    } catch (e) {
      if (this.mounted) this.state = ActionState.failure(e);
      return;
    }
    // The notifier may have been disposed during the await, and then neither state nor event may
    // follow.
    if (!this.mounted) return;
    this.state = ActionState.success();
    this.ref.read(eventBusProvider).post(new UserRegistered(phone));
  }
}

export const registerControllerProvider = notifierProvider(() => new RegisterController(), {
  name: 'registerControllerProvider',
});
