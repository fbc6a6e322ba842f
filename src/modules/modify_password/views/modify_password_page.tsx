import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { useContainer, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { PasswordField } from '@/modules/login';
import { modifyPasswordNotifierProvider } from '@/modules/modify_password/providers/modify_password_provider';
import { authNotifierProvider } from '@/providers/auth_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { appColors } from '@/support_files/app_colors';
import styles from './modify_password_page.module.css';

export function ModifyPasswordPage() {
  const nav = useNavigator();
  const container = useContainer();
  const state = useWatch(modifyPasswordNotifierProvider);
  const notifier = useRead(modifyPasswordNotifierProvider.notifier);
  const submit = async () => {
    hideKeyboard();
    if (!(await notifier.submit())) return;
    void container.read(authNotifierProvider.notifier).logout();
    nav.go(paths.root.to());
    void nav.push(paths.login.to());
    Toast.showSuccess('修改密码成功，请使用新密码登录');
  };
  return (
    <AppScaffold backgroundColor={appColors.surface} appBar={<AAppBar title="修改密码" />}>
      <DismissKeyboardGesture>
        <div className={styles.form}>
          <PasswordField
            name="oldPassword"
            hint="请输入旧密码"
            value={state.oldPassword}
            onChanged={(t) => notifier.setOldPassword(t)}
          />
          <PasswordField
            name="password"
            hint="请输入新密码"
            value={state.password}
            onChanged={(t) => notifier.setPassword(t)}
          />
          <PasswordField
            name="confirmPassword"
            hint="确认新密码"
            value={state.confirmPassword}
            onChanged={(t) => notifier.setConfirmPassword(t)}
          />
          <PrimaryButton title="下一步" onPressed={() => void submit()} />
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}
