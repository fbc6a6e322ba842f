/*
 * Keeps the texts and the tick of the registration form and derives from them whether the form may
 * be submitted. Edits go through the notifier, and the derived provider watches the form, so it is
 * computed again after a change.
 */
import { Notifier, notifierProvider, provider } from '@/core/state';

export interface RegisterFormState {
  readonly nickname: string;
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  readonly agreedProtocol: boolean;
}

export class RegisterFormNotifier extends Notifier<RegisterFormState> {
  build(): RegisterFormState {
    return { nickname: '', phone: '', code: '', password: '', agreedProtocol: false };
  }

  /**
   * The tick is left out of the patch type, so it changes only through the toggle.
   */
  set(patch: Partial<Omit<RegisterFormState, 'agreedProtocol'>>): void {
    this.update(patch);
  }

  toggleAgreedProtocol(): void {
    this.update({ agreedProtocol: !this.state.agreedProtocol });
  }
}

export const registerFormProvider = notifierProvider(() => new RegisterFormNotifier(), {
  name: 'RegisterFormNotifier',
});

/** All four texts given; the tick and the phone's shape are checked on the press. */
export const allowSubmitProvider = provider(
  (ref) => {
    // Nothing is trimmed here: a nickname of a single space counts as given.
    const s = ref.watch(registerFormProvider);
    return s.nickname !== '' && s.phone !== '' && s.code !== '' && s.password !== '';
  },
  { name: 'registerAllowSubmitProvider' },
);
