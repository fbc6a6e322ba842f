import { Notifier, notifierProvider, provider } from '@/core/state';
import { Toast } from '@/core/toast';
import { UserRegistered } from '@/events';
import { authNotifierProvider } from '@/providers/auth_provider';

export interface LoginFormState {
  /** true: the SMS-code form; false: the password form. */
  readonly codeLogin: boolean;
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  readonly agreedProtocol: boolean;
}

export const agreementRequiredText = '请阅读并同意用户隐私政策';

/** The log-in form; auto-disposed with the page, so every new log-in page starts empty. */
export class LoginNotifier extends Notifier<LoginFormState> {
  build(): LoginFormState {
    // a registration finished on the page above fills in its phone here
    this.ref.listenEvent(UserRegistered, (e) => this.update({ phone: e.phone }));
    return { codeLogin: false, phone: '', code: '', password: '', agreedProtocol: false };
  }

  setPhone(phone: string): void {
    this.update({ phone });
  }

  setCode(code: string): void {
    this.update({ code });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  toggleAgreedProtocol(): void {
    this.update({ agreedProtocol: !this.state.agreedProtocol });
  }

  /** Keeps the phone; the tick, the code and the password start over. */
  switchForm(codeLogin: boolean): void {
    this.update({ agreedProtocol: false, codeLogin, code: '', password: '' });
  }

  /** The outcome lands in `authNotifierProvider`, which the page listens to. */
  async login(): Promise<void> {
    const { agreedProtocol, phone, code, password, codeLogin } = this.state;
    if (!agreedProtocol) {
      Toast.showInfo(agreementRequiredText);
      return;
    }
    const auth = this.ref.read(authNotifierProvider.notifier);
    await auth.login(codeLogin ? { code, phone } : { password, phone });
  }
}

export const loginNotifierProvider = notifierProvider(() => new LoginNotifier(), {
  name: 'LoginNotifier',
});

/** "立即登录" is enabled; the agreement is checked on the press, the leading digit by the server. */
export const allowSubmitProvider = provider(
  (ref) => {
    const s = ref.watch(loginNotifierProvider);
    return s.phone.length === 11 && (s.codeLogin ? s.code !== '' : s.password !== '');
  },
  { name: 'allowSubmitProvider' },
);
