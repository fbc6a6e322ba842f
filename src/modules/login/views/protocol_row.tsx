/*
 * Draws the agreement row and fetches the agreement texts only when a link is tapped. The tick
 * belongs to the caller, which gets each toggle through onToggle. A link tap shows the loading
 * toast, reads the document from the service configuration and then pushes the web page, or shows
 * the error and opens nothing.
 */
import { AnimatedCheckBox } from '@/base/widgets/animated_check_box';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { errorMessageOf } from '@/core/errors';
import { useContainer } from '@/core/state';
import { Toast } from '@/core/toast';
import { serviceConfigProvider } from '@/providers/service_config_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import styles from './protocol_row.module.css';

/** Opens one of the two agreement documents, kept in the service configuration, in the in-app web page. */
export function useOpenAgreement(): (which: 'agreement' | 'privacy') => void {
  const nav = useNavigator();
  const container = useContainer();
  return (which) => {
    hideKeyboard();
    const [title, key] =
      which === 'agreement' ? ['用户协议', 'use_copyright_notice'] : ['隐私政策', 'privacy_agreement'];
    Toast.showLoading();
    // Passing both handlers to one then keeps them apart: an error thrown while opening the page
    // would not run the failure handler.
    container.read(serviceConfigProvider(key).future).then(
      (content) => {
        Toast.closeLoading();
        // The document travels as push's second argument, beside the location, which carries just
        // the title.
        void nav.push(paths.webview.to({ title }), { content });
      },
      (e: unknown) => {
        Toast.closeLoading();
        Toast.showError(errorMessageOf(e));
      },
    );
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
      <AnimatedCheckBox checked={agreed} size={17} rounded={false} label="我已阅读并同意用户协议和隐私政策" />
      <span className={styles.text}>
        我已阅读并同意
        <a
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={(e) => {
            // Without this the click would bubble to the row and flip the tick as well as open the
            // document.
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
            // Stops the bubbling for the same reason as the link above.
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
