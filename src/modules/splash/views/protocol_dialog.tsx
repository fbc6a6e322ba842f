/*
 * Asks the user to accept the privacy policy and user agreement, and delivers the answer as a
 * promised boolean. ProtocolDialog draws the card and passes taps to its two callbacks, while the
 * attached show function puts it in a popup, turns link taps into webview pushes and waits for the
 * close value. A link tap does not call close, so the promise keeps waiting while the user reads.
 */
import type { AppNavigator } from '@/router/navigator_types';
import { paths } from '@/router/paths';
import { dialogBarrierColor } from '@/router/popup';
import styles from './protocol_dialog.module.css';

export function ProtocolDialog({
  close,
  onOpenUrl,
}: {
  close: (agreed: boolean) => void;
  onOpenUrl: (which: 'privacy' | 'agreement') => void;
}) {
  return (
    <div className={styles.layer}>
      <div className={styles.card}>
        <h2 className={styles.title}>澄屿外语隐私政策</h2>
        <p className={styles.text}>
          欢迎使用“Sorvalen”！我们非常重视您的个人信息和隐私保护。在您使用“Sorvalen”服务之前，请仔细阅读
          <button type="button" className={styles.link} onClick={() => onOpenUrl('privacy')}>
            《隐私协议》
          </button>
          <button type="button" className={styles.link} onClick={() => onOpenUrl('agreement')}>
            《用户协议》
          </button>
          ，我们将严格按照经您同意的各项条款使用您的个人信息，以便为您提供更好的服务。
        </p>
        <p className={styles.hint}>
          如您同意隐私政策，请点击“同意”并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。
        </p>
        <div className={styles.buttons}>
          <button type="button" className={styles.refuse} onClick={() => close(false)}>
            拒绝
          </button>
          <button type="button" className={styles.agree} onClick={() => close(true)}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

/** Only its two buttons close it: no barrier tap, no back. */
ProtocolDialog.show = async (
  nav: Pick<AppNavigator, 'showPopup' | 'push'>,
  urls: { privacyUrl: string; agreementUrl: string },
): Promise<boolean> => {
  // The push result is dropped with void, so opening a document neither delays nor settles the
  // dialog.
  const open = (which: 'privacy' | 'agreement') =>
    void nav.push(paths.webview.to({ url: which === 'privacy' ? urls.privacyUrl : urls.agreementUrl }));
  const agreed = await nav.showPopup<boolean>(
    (close) => <ProtocolDialog close={(v) => close(v)} onOpenUrl={open} />,
    { barrierDismissible: false, canPop: false, barrierColor: dialogBarrierColor, label: '澄屿外语隐私政策' },
  );
  // The strict comparison turns a popup that ends without a value into a refusal; consent takes an
  // explicit true.
  return agreed === true;
};
