/*
 * Shows the log-in form in its password or SMS-code shape and leaves the page once the user is
 * logged in. The text and the tick live in loginNotifierProvider: fields write to it through the
 * notifier and are redrawn from it. A press on the log-in button calls the notifier, but the
 * result comes back through authNotifierProvider, whose listener shows the toast or leaves.
 * Leaving pops when a page lies beneath and otherwise enters a given location.
 */
import { AppBarBackButton } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { errorMessageOf, showLoadingToast } from '@/core/errors';
import { useListen, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { allowSubmitProvider, loginNotifierProvider } from '@/modules/login/providers/login_notifier';
import { appNotifierProvider } from '@/providers/app_state_provider';
import { authNotifierProvider } from '@/providers/auth_provider';
import type { CodeKey } from '@/providers/code_provider';
import { CodeType } from '@/providers/code_provider';
import { useNavigator, usePopScope, useRedirectedFrom } from '@/router';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { appColors } from '@/support_files/app_colors';
import { PasswordField, PhoneField } from './credential_fields';
import { CredentialHeader } from './login_header';
import styles from './login_page.module.css';
import { ProtocolRow } from './protocol_row';
import { SmsCodeField } from './sms_code_field';

const loginSender: CodeKey = { type: CodeType.login };

/**
 * Pushes the registration over this page, which stays in the stack, so its notifier is still there
 * to take the phone from UserRegistered.
 */
function RegisterRow() {
  const nav = useNavigator();
  return (
    <p className={styles.register}>
      没有账号，
      <button
        type="button"
        className={styles.link}
        onClick={() => {
          hideKeyboard();
          void nav.push(paths.register.to());
        }}
      >
        去注册
      </button>
    </p>
  );
}

export function LoginPage() {
  const nav = useNavigator();
  const form = useWatch(loginNotifierProvider);
  const notifier = useRead(loginNotifierProvider.notifier);
  const allowSubmit = useWatch(allowSubmitProvider);
  const { allowJumpLogin } = useWatch(appNotifierProvider);
  const requested = useRedirectedFrom();
  // False once the anonymous-use limit has struck: back then keeps the page open, and the back
  // button below is not drawn.
  usePopScope(allowJumpLogin);
  // Opened alone (a guarded deep link): there is nothing to pop back to, so go on (over the tabs) or to them.
  const leave = (to: PageLocation) => (nav.canPop() ? nav.pop() : nav.enter(to));

  useListen(authNotifierProvider, (_, next) => {
    // Comes before the early return so that it is given the loading state as well as the settled
    // one.
    showLoadingToast(next);
    if (next.isLoading) return;
    // A settled undefined is no log-in, so the page stays. The requested location counts only when
    // the page stands alone; otherwise leave pops and ignores it.
    if (next.hasError) Toast.showError(errorMessageOf(next.error));
    else if (next.valueOrUndefined !== undefined) leave(requested ?? paths.root.to());
  });

  // Wraps an action into a handler; nothing runs until the tap, and the keyboard closes before the
  // action.
  const press = (action: () => void) => () => {
    hideKeyboard();
    action();
  };

  // Both shapes bind the phone field to the same state, so the number outlasts a switch. Here a
  // failed code request shows no toast.
  const fields = form.codeLogin ? (
    <>
      <PhoneField value={form.phone} onChanged={(t) => notifier.setPhone(t)} />
      <SmsCodeField
        sender={loginSender}
        phone={form.phone}
        value={form.code}
        onChanged={(t) => notifier.setCode(t)}
        toastFailures={false}
      />
    </>
  ) : (
    <>
      <PhoneField value={form.phone} onChanged={(t) => notifier.setPhone(t)} />
      <PasswordField value={form.password} onChanged={(t) => notifier.setPassword(t)} />
    </>
  );

  // The key on the form block follows codeLogin, so a switch remounts the fields and puts the
  // forward or backward class on a new element; a running code countdown goes with the old field.
  // Without allowSubmit the log-in button gets no handler. A missing tick does not disable it: the
  // press reaches login(), which answers with a toast.
  return (
    <AppScaffold backgroundColor={appColors.surface}>
      <DismissKeyboardGesture className={styles.area}>
        <div className={styles.page}>
          <CredentialHeader
            title="登录Sorvalen"
            leading={
              allowJumpLogin ? (
                <AppBarBackButton color={appColors.textInverse} onPressed={() => leave(paths.root.to())} />
              ) : undefined
            }
          />
          <div
            key={form.codeLogin ? 'code' : 'password'}
            className={`${styles.form} ${form.codeLogin ? styles.forward : styles.backward}`}
            data-form={form.codeLogin ? 'code' : 'password'}
          >
            {fields}
            <ProtocolRow agreed={form.agreedProtocol} onToggle={() => notifier.toggleAgreedProtocol()} />
            <PrimaryButton
              title="立即登录"
              disabledLook="faded"
              onPressed={allowSubmit ? press(() => void notifier.login()) : undefined}
            />
            <button
              type="button"
              className={styles.switch}
              onClick={press(() => notifier.switchForm(!form.codeLogin))}
            >
              {form.codeLogin ? '密码登录' : '验证码登录'}
            </button>
            <RegisterRow />
          </div>
          {!form.codeLogin && (
            <button
              type="button"
              className={styles.forget}
              onClick={press(() => void nav.push(paths.forgetPassword.to({ phone: form.phone })))}
            >
              忘记密码?
            </button>
          )}
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}
