import { PrimaryButton } from '@/base/widgets/primary_button';
import { useNavigator } from '@/router';
import { Assets } from '@/support_files/assets';
import styles from './success_page.module.css';

/** Shown where the recovery page was; "登录" uncovers the page beneath (normally the log-in page). */
export function SuccessPage() {
  const nav = useNavigator();
  return (
    <div className={styles.page}>
      <div className={styles.content}>
        {Assets.images.icSubmitSuccess.image({ width: 120 })}
        <h1 className={styles.title}>密码重置成功</h1>
        <p className={styles.text}>请使用你的新密码登录</p>
        <PrimaryButton title="登录" onPressed={() => nav.pop()} />
      </div>
    </div>
  );
}
