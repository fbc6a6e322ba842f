import { appConfigProvider } from '../../../config';
import { useRead } from '../../../base/state';
import { AnimatedCheckBox } from '../../../base/widgets/animated_check_box';
import { hideKeyboard } from '../../../base/widgets/dismiss_keyboard_gesture';
import { buildLocation, useNavigator } from '../../../router';
import styles from './protocol_row.module.css';

/** Opens one of the two agreement documents in the in-app web page. */
function useOpenAgreement(): (which: 'agreement' | 'privacy') => void {
  const nav = useNavigator();
  const config = useRead(appConfigProvider);
  return (which) => {
    hideKeyboard();
    const [title, url] =
      which === 'agreement' ? ['用户协议', config.agreementUrl] : ['隐私政策', config.privacyUrl];
    void nav.push(buildLocation('/webview', { title, url }));
  };
}

/** The tick box and the two agreement links; a tap on the row toggles, a tap on a link opens it. */
export function ProtocolRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const open = useOpenAgreement();
  return (
    <div
      className={styles.row}
      role="group"
      aria-label="用户协议"
      onClick={() => {
        hideKeyboard();
        onToggle();
      }}
    >
      <AnimatedCheckBox checked={agreed} size={17} rounded={false} />
      <span className={styles.text}>
        我已阅读并同意
        <a
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={(e) => {
            e.stopPropagation();
            open('agreement');
          }}
        >
          《用户协议》
        </a>
        <a
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={(e) => {
            e.stopPropagation();
            open('privacy');
          }}
        >
          《隐私政策》
        </a>
      </span>
    </div>
  );
}
