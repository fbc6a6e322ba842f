/*
 * Keeps the texts of both recovery steps in one state, along with which step is showing. Text
 * edits go through set, while next and back alone move between the steps, so going back loses
 * nothing. A derived provider tells when the final button may be used.
 */
import { Notifier, notifierProvider, provider } from '@/core/state';

export interface ForgetPasswordFormState {
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly secondStep: boolean;
}

/**
 * Exactly 11 digits starting with 1; the anchors reject spaces, prefixes and extra digits.
 */
export const phonePattern = /^1[0-9]{10}$/;
export const phoneRequiredText = '请输入手机号';
export const codeRequiredText = '请输入验证码';

/** "13812345678" → "138 **** 5678". */
export function maskPhone(phone: string): string {
  // Characters at positions 3 to 6 are replaced, so 13912345678 keeps 139 and 5678. Texts shorter
  // than 7 are returned unmasked.
  return phone.length < 7 ? phone : `${phone.slice(0, 3)} **** ${phone.slice(7)}`;
}

export class ForgetPasswordFormNotifier extends Notifier<ForgetPasswordFormState> {
  build(): ForgetPasswordFormState {
    return { phone: '', code: '', password: '', confirmPassword: '', secondStep: false };
  }

  /**
   * secondStep is left out of the accepted type, so a text edit cannot skip the checks in next.
   */
  set(patch: Partial<Omit<ForgetPasswordFormState, 'secondStep'>>): void {
    this.update(patch);
  }

  /** Step 1's "提交": checks locally and shows step 2; nothing is sent yet. Returns the refusal, if any. */
  next(): string | undefined {
    const { phone, code } = this.state;
    // The phone is tested first, so with both fields wrong only the phone is reported.
    if (!phonePattern.test(phone)) return phoneRequiredText;
    if (code === '') return codeRequiredText;
    this.update({ secondStep: true });
    return undefined;
  }

  back(): void {
    this.update({ secondStep: false });
  }
}

export const forgetPasswordFormProvider = notifierProvider(() => new ForgetPasswordFormNotifier(), {
  name: 'ForgetPasswordFormNotifier',
});

export const allowSubmitProvider = provider(
  (ref) => {
    const s = ref.watch(forgetPasswordFormProvider);
    // Requires all four texts but not equal passwords; that comparison waits for the submit.
    return phonePattern.test(s.phone) && s.code !== '' && s.password !== '' && s.confirmPassword !== '';
  },
  { name: 'forgetPasswordAllowSubmitProvider' },
);
