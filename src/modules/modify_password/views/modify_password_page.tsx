/*
 * Binds three password fields to the notifier and acts on its result. Typing goes to the setters
 * and comes back as watched state. After a successful change the page logs the user out and leads
 * to the login page.
 */
import { useContainer, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { CredentialFormFrame, PasswordField } from '@/modules/login';
import { modifyPasswordNotifierProvider } from '@/modules/modify_password/providers/modify_password_provider';
import { authNotifierProvider } from '@/providers/auth_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';

export function ModifyPasswordPage() {
  const nav = useNavigator();
  const container = useContainer();
  const state = useWatch(modifyPasswordNotifierProvider);
  const notifier = useRead(modifyPasswordNotifierProvider.notifier);
  const submit = async () => {
    // On false the form stays open with its input, since submit has already shown the reason.
    if (!(await notifier.submit())) return;
    void container.read(authNotifierProvider.notifier).logout();
    // Going to the root first and pushing login afterwards puts the login page above the root
    // instead of above this form.
    nav.go(paths.root.to());
    void nav.push(paths.login.to());
    Toast.showSuccess('修改密码成功，请使用新密码登录');
  };
  return (
    <CredentialFormFrame title="修改密码" onSubmit={submit}>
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
    </CredentialFormFrame>
  );
}
