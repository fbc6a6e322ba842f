/*
 * Lays out a credential page from the title and fields it is given and runs the caller's submit
 * handler from its one button. It keeps no form state and reports no outcome; both stay with the
 * caller.
 */
import type { ReactNode } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { appColors } from '@/support_files/app_colors';
import styles from './credential_form_frame.module.css';

/** A page that changes a credential: its title, its fields and "下一步", which closes the keyboard first. */
export function CredentialFormFrame({
  title,
  onSubmit,
  children,
}: {
  title: string;
  onSubmit: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <AppScaffold backgroundColor={appColors.surface} appBar={<AAppBar title={title} />}>
      <DismissKeyboardGesture>
        <div className={styles.form}>
          {children}
          <PrimaryButton
            title="下一步"
            onPressed={() => {
              hideKeyboard();
              // The promise is dropped here, so onSubmit has to deal with its own failures: a
              // rejection would reach nobody.
              void onSubmit();
            }}
          />
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}
