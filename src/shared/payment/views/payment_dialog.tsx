/*
 * Shows the price of an order and one button for each payment option of the device, and carries a
 * tap through to a paid order. A tap passes the single-flight guard, then `payWithOption` makes
 * and pays the order with the API client and payment manager read from the providers. Success
 * closes the dialog with true; a failed payment or an error only shows a toast, so the user can
 * pick another option. `PaymentDialog.show` puts the component into a popup that neither the
 * barrier nor back can dismiss.
 */
import { useRef } from 'react';
import layer from '@/base/widgets/dialogs/dialog_layer.module.css';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { errorMessageOf } from '@/core/errors';
import { SingleFlight } from '@/core/single_flight';
import { useRead } from '@/core/state';
import { Toast } from '@/core/toast';
import { apiClientProvider } from '@/network/api_client_provider';
import { platform } from '@/platform/platform';
import { dialogBarrierColor, fadeScaleDialogTransition, popupHost, type PopupHost } from '@/router/popup';
import type { PaymentParams } from '@/shared/payment/models/payment_params';
import { payWithOption, type PaymentOption } from '@/shared/payment/providers/payment_actions';
import { paymentManagerProvider } from '@/shared/payment/providers/payment_manager';
import { Assets, type AssetGenImage } from '@/support_files/assets';
import { formatAmount } from '@/utils/format';
import styles from './payment_dialog.module.css';

/**
 * The order here is the order of the buttons: the dialog filters this table, so the order inside
 * the list from `paymentOptionsFor` has no effect.
 */
const options: { option: PaymentOption; label: string; image: AssetGenImage }[] = [
  { option: 'weixin', label: '微信支付', image: Assets.images.icShareWeixin },
  { option: 'alipay', label: '支付宝', image: Assets.images.icPayAlipay },
  { option: 'balance', label: '余额支付', image: Assets.images.icBalancePayment },
];

/** The options on this device: app stores on iOS allow only the balance. */
export function paymentOptionsFor(os: string): PaymentOption[] {
  // Only the exact value 'ios' narrows the choice; any other string, known or not, gets all three
  // options.
  return os === 'ios' ? ['balance'] : ['weixin', 'alipay', 'balance'];
}

export interface PaymentDialogProps {
  params: PaymentParams;
  /**
   * The type admits true or nothing, so a caller never receives false: a failed payment keeps the
   * dialog open instead.
   */
  close: (paid?: true) => void;
  /**
   * Falls back to the running platform; passing it lets a caller ask for the options of another
   * one.
   */
  os?: string;
}

export function PaymentDialog({ params, close, os = platform.os }: PaymentDialogProps) {
  const api = useRead(apiClientProvider);
  const manager = useRead(paymentManagerProvider);
  const shown = paymentOptionsFor(os);

  // one order per tap: a second tap while the first order is being made or paid starts nothing
  const paying = useRef(new SingleFlight<void>()).current;
  // The guard sits in a ref so that all renders share it; a new one for each render would forget a
  // payment in progress. `payOnce` is declared below but is first read when a tap runs this.
  const pay = (option: PaymentOption) => paying.run(() => payOnce(option));
  // Errors of the order or the payment end here as a toast, which is why the click handler can
  // drop the returned promise.
  const payOnce = async (option: PaymentOption) => {
    Toast.showLoading();
    try {
      const paid = await payWithOption(api, manager, params, option);
      // The loading toast goes before the outcome is shown, here and in the catch branch, so it
      // does not stay over the result.
      Toast.closeLoading();
      // An unpaid result arrives in two ways: false gives the fixed text here, while a thrown
      // error shows its own message below.
      if (paid) close(true);
      else Toast.showInfo('支付失败');
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
    }
  };

  return (
    <div className={`${layer.layer} ${layer.centred}`}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-label="去支付">
        <div className={styles.header}>
          <h2 className={styles.title}>去支付</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <CloseIcon />
          </button>
        </div>
        <p className={styles.price}>
          ¥ <span className={styles.amount}>{formatAmount(params.amount)}</span>
        </p>
        <div className={styles.divider} />
        <p className={styles.hint}>选择支付方式</p>
        <div className={styles.options}>
          {options
            .filter((o) => shown.includes(o.option))
            .map((o) => (
              <button
                key={o.option}
                type="button"
                className={styles.option}
                aria-label={o.label}
                onClick={() => void pay(o.option)}
              >
                {o.image.image({ width: 44, height: 44 })}
              </button>
            ))}
        </div>
      </div>
    </div>
  );
}

/** Completes with true when the order was paid, undefined when the user closed the dialog. */
PaymentDialog.show = (params: PaymentParams, host: PopupHost = popupHost()) =>
  host.showPopup<true>((close) => <PaymentDialog params={params} close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: fadeScaleDialogTransition,
    canPop: false,
    label: 'PaymentDialog',
  });
