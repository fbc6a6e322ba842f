/*
 * Shows the registration form and turns the outcome of a submission into toasts and navigation.
 * The fields hold no text of their own here: a change goes to the form notifier and comes back
 * through the watched form. The button calls the controller, whose state changes reach the
 * listener in this page. A success closes the page, while a failure leaves it open with the texts
 * in place.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { IconTextField } from '@/base/widgets/icon_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { lengthLimit } from '@/base/widgets/text_input_formatters';
import { showLoadingToast, toastOnError } from '@/core/errors';
import { useListen, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { CredentialHeader, PasswordField, PhoneField, ProtocolRow, SmsCodeField } from '@/modules/login';
import { allowSubmitProvider, registerFormProvider } from '@/modules/register/providers/form_provider';
import { registerControllerProvider } from '@/modules/register/providers/register_provider';
import { CodeType, type CodeKey } from '@/providers/code_provider';
import { useNavigator } from '@/router';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import styles from './register_page.module.css';

/**
 * Kept outside the component so that each render passes the same array; the name is limited to a
 * length of 15.
 */
const nicknameFormatters = [lengthLimit(15)];
const registerSender: CodeKey = { type: CodeType.register };

export function RegisterPage() {
  const nav = useNavigator();
  // The phone from this state feeds both its own field and the code field, so the code field works
  // with the number currently typed.
  const form = useWatch(registerFormProvider);
  const notifier = useRead(registerFormProvider.notifier);
  // While this is false the button gets no press handler. The tick is not part of it, so pressing
  // without the tick is possible and ends in the agreement text.
  const allowSubmit = useWatch(allowSubmitProvider);
  const controller = useRead(registerControllerProvider.notifier);
  // The returned state is dropped because nothing in the markup depends on it; the listener below
  // deals with it.
  useWatch(registerControllerProvider);
  // The two toast helpers are handed each state, not just the final one, so they see a running
  // attempt as well as its end. Only success goes on to the message and the pop.
  useListen(registerControllerProvider, (_, next) => {
    showLoadingToast(next);
    toastOnError(next);
    if (next.isSuccess) {
      Toast.showSuccess('注册成功，请登录');
      nav.pop();
    }
  });

  return (
    <AppScaffold
      extendBodyBehindAppBar
      backgroundColor={appColors.surface}
      appBar={<AAppBar backButtonColor={appColors.textInverse} />}
    >
      <DismissKeyboardGesture>
        <div className={styles.page}>
          <CredentialHeader title="注册Sorvalen" />
          <div className={styles.form}>
            <IconTextField
              name="nickname"
              value={form.nickname}
              hint="请输入您用户名（中文/英文）"
              prefix={Assets.images.icInputUsername.image({ width: 20, height: 20 })}
              inputFormatters={nicknameFormatters}
              onChanged={(nickname) => notifier.set({ nickname })}
            />
            <PhoneField value={form.phone} onChanged={(phone) => notifier.set({ phone })} />
            <SmsCodeField
              sender={registerSender}
              phone={form.phone}
              value={form.code}
              onChanged={(code) => notifier.set({ code })}
              toastFailures
            />
            <PasswordField value={form.password} onChanged={(password) => notifier.set({ password })} />
            <ProtocolRow agreed={form.agreedProtocol} onToggle={() => notifier.toggleAgreedProtocol()} />
            <PrimaryButton
              title="立即注册"
              disabledLook="faded"
              onPressed={
                allowSubmit
                  ? () => {
                      hideKeyboard();
                      // The promise can be dropped because `submit` turns a failed request into a
                      // state, which the listener shows.
                      void controller.submit();
                    }
                  : undefined
              }
            />
          </div>
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}
