/*
 * Lets the user write feedback and send it, then thanks them and closes the page. The textarea
 * writes straight into the content provider, while the button calls the submit notifier, which
 * reads the text from there. Results come back through a listener on the notifier's state, which
 * shows toasts and decides when to leave.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { showLoadingToast, toastOnError } from '@/core/errors';
import { useListen, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { addFeedbackNotifierProvider, contentProvider } from '@/modules/feedback/providers/feedback_provider';
import { useNavigator } from '@/router';
import { appColors } from '@/support_files/app_colors';
import styles from './feedback_page.module.css';

export function FeedbackPage() {
  const nav = useNavigator();
  const content = useWatch(contentProvider);
  const setContent = useRead(contentProvider.notifier);
  const submitter = useRead(addFeedbackNotifierProvider.notifier);
  // The value is unused; the call subscribes the page to the submission state.
  useWatch(addFeedbackNotifierProvider);
  useListen(addFeedbackNotifierProvider, (previous, next) => {
    showLoadingToast(next);
    toastOnError(next);
    // Success is recognised as a change from loading to a state without error. The notifier also
    // starts out with no error, so checking the new state alone would not show that a request had
    // just finished.
    if (previous?.isLoading && !next.isLoading && !next.hasError) {
      Toast.showSuccess('提交成功，感谢您的反馈');
      nav.pop();
    }
  });
  return (
    <AppScaffold backgroundColor={appColors.surface} appBar={<AAppBar title="意见反馈" />}>
      <DismissKeyboardGesture>
        <div className={styles.page}>
          <textarea
            name="content"
            className={styles.field}
            value={content}
            placeholder="请输入"
            rows={16}
            onChange={(e) => (setContent.state = e.target.value)}
          />
          <PrimaryButton
            title="提交"
            onPressed={() => {
              hideKeyboard();
              void submitter.submit();
            }}
          />
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}
