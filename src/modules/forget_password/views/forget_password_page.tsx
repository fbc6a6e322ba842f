/*
 * Walks the user through a password reset in two steps on one page: phone and code first, then the
 * new password twice. The form notifier holds the texts and the current step, and the reset
 * controller sends the request. A listener turns the controller's state into toasts and, on
 * success, swaps this page for the success page. Both the app bar arrow and the system back return
 * from step 2 to step 1.
 */
import { useEffect, useRef } from 'react';
import { AAppBar, AppBarBackButton } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { showLoadingToast, toastOnError } from '@/core/errors';
import { useListen, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { forgetPasswordControllerProvider } from '@/modules/forget_password/providers/forget_password_provider';
import {
  allowSubmitProvider,
  forgetPasswordFormProvider,
  maskPhone,
} from '@/modules/forget_password/providers/form_provider';
import { PasswordField, PhoneField, SmsCodeField } from '@/modules/login';
import { CodeType, type CodeKey } from '@/providers/code_provider';
import { useNavigator, usePopScope } from '@/router';
import { appColors } from '@/support_files/app_colors';
import styles from './forget_password_page.module.css';
import { SuccessPage } from './success_page';

/**
 * Created once at module level, so the code field gets the same key object on each render.
 */
const resetSender: CodeKey = { type: CodeType.resetPassword };

/**
 * Reads the depth number from the current history entry. The state can be null or have another
 * shape, so a missing or non-numeric depth gives undefined.
 */
function historyDepth(): number | undefined {
  const state: unknown = window.history.state;
  const depth = (state as { depth?: unknown } | null)?.depth;
  return typeof depth === 'number' ? depth : undefined;
}

/** While step 2 shows, a system back returns to step 1 instead of leaving the page. */
function useBackToFirstStep(active: boolean, back: () => void): void {
  const backRef = useRef(back);
  // Refreshed on each render, because the caller passes a new function every time. The popstate
  // listener calls through the ref and so reaches the latest one without being attached again.
  backRef.current = back;
  usePopScope(!active);
  useEffect(() => {
    if (!active) return;
    // Captured as step 2 begins, as the mark for this page's own entry. Without a depth there is
    // nothing to compare, and no listener is added.
    const depth = historyDepth();
    if (depth === undefined) return;
    const onPop = (event: PopStateEvent) => {
      // With this page at depth 4, going back lands on 3, which is smaller, so step 1 returns.
      // Closing a page above it lands on 4 and is ignored.
      const to = (event.state as { depth?: unknown } | null)?.depth;
      // only a back from this page's own entry; a page above going away lands on `depth`
      if (typeof to === 'number' && to < depth) backRef.current();
    };
    window.addEventListener('popstate', onPop);
    // Detaches the listener when step 2 ends or the page goes away, so a later back does not call
    // it.
    return () => window.removeEventListener('popstate', onPop);
  }, [active]);
}

export function ForgetPasswordPage({ phone }: { phone?: string }) {
  const nav = useNavigator();
  const form = useWatch(forgetPasswordFormProvider);
  const notifier = useRead(forgetPasswordFormProvider.notifier);
  const allowSubmit = useWatch(allowSubmitProvider);
  const controller = useRead(forgetPasswordControllerProvider.notifier);
  useWatch(forgetPasswordControllerProvider);

  useEffect(() => {
    // Prefills the phone passed to the page; when none is given, the form keeps what it has.
    if (phone !== undefined) notifier.set({ phone });
  }, [notifier, phone]);

  useBackToFirstStep(form.secondStep, () => notifier.back());

  useListen(forgetPasswordControllerProvider, (_, next) => {
    // Reads the step from the notifier at the moment of the event, not from the last render.
    // Outcomes that arrive while step 1 shows cause no toast and no navigation.
    if (!notifier.state.secondStep) return;
    showLoadingToast(next);
    toastOnError(next);
    if (next.isSuccess) {
      // Pops first so the success page takes this page's place. In the reverse order the pop would
      // remove the success page instead.
      nav.pop();
      void nav.pushPage(<SuccessPage />, { kind: 'fullscreenDialog' });
    }
  });

  // The two steps carry different keys, so React replaces one with the other instead of reusing
  // its fields. The texts survive because they live in the form notifier.
  const step1 = (
    <div key="step1" className={`${styles.form} ${styles.backward}`} data-step="1">
      <h1 className={styles.title}>重置密码</h1>
      <PhoneField value={form.phone} onChanged={(p) => notifier.set({ phone: p })} />
      <SmsCodeField
        sender={resetSender}
        phone={form.phone}
        value={form.code}
        onChanged={(code) => notifier.set({ code })}
        toastFailures={false}
      />
      <PrimaryButton
        title="提交"
        onPressed={() => {
          hideKeyboard();
          // Undefined means the notifier has already switched to step 2, and the watched form
          // redraws the page; anything else is the message to show.
          const refusal = notifier.next();
          if (refusal !== undefined) Toast.showError(refusal);
        }}
      />
    </div>
  );

  // The submit button receives a handler only while allowSubmit holds, so an incomplete form
  // cannot reach the controller from here.
  const step2 = (
    <div key="step2" className={`${styles.form} ${styles.forward}`} data-step="2">
      <h1 className={styles.title}>重置密码</h1>
      <p className={styles.phone}>{maskPhone(form.phone)}</p>
      <PasswordField
        name="password"
        value={form.password}
        hint="请设置新密码"
        onChanged={(password) => notifier.set({ password })}
      />
      <PasswordField
        name="confirmPassword"
        value={form.confirmPassword}
        hint="请再次输入新密码"
        onChanged={(confirmPassword) => notifier.set({ confirmPassword })}
      />
      <PrimaryButton
        title="提交"
        disabledLook="faded"
        onPressed={
          allowSubmit
            ? () => {
                hideKeyboard();
                void controller.submit();
              }
            : undefined
        }
      />
    </div>
  );

  // In step 1 no leading widget is passed, which leaves that slot to the app bar. In step 2 an
  // explicit back button changes the step without leaving the page.
  return (
    <AppScaffold
      backgroundColor={appColors.surface}
      appBar={
        <AAppBar
          leading={form.secondStep ? <AppBarBackButton onPressed={() => notifier.back()} /> : undefined}
        />
      }
    >
      <DismissKeyboardGesture>{form.secondStep ? step2 : step1}</DismissKeyboardGesture>
    </AppScaffold>
  );
}
