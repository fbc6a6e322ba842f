/*
 * Shows the withdrawal sheet, whose account and amount live in providers rather than in the
 * component, so the submitter needs no arguments. Picking an account opens a second popup over the
 * sheet, and typing or the withdraw-all button writes the amount. Submitting changes the state of
 * the withdraw notifier, and the listener here turns each change into toasts and, on success, into
 * closing the sheet.
 */
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { showLoadingToast, toastOnError } from '@/core/errors';
import { useListen, useRead, useWatch } from '@/core/state';
import type { BankAccountModel } from '@/models';
import {
  accountTitle,
  bankAccountListNotifierProvider,
  walletBalanceProvider,
} from '@/modules/wallet/providers/wallet_providers';
import {
  accountProvider,
  amountProvider,
  withdrawAmountFormatter,
  withdrawNotifierProvider,
} from '@/modules/wallet/providers/withdraw_provider';
import { showChoicePicker } from '@/modules/wallet/widgets/choice_picker';
import { Labelled, SelectorBox } from '@/modules/wallet/widgets/form_parts';
import parts from '@/modules/wallet/widgets/form_parts.module.css';
import { useNavigator } from '@/router';
import { formatAmount } from '@/utils/format';
import styles from './wallet_page.module.css';

/**
 * Built once at module level, so the field gets the same array on every render.
 */
const amountFormatters = [withdrawAmountFormatter];

/**
 * A hook, handed uncalled to the picker, which runs it inside its own component. Accounts that
 * arrive after the picker opened therefore still reach its rows. A failed load gives an empty list
 * and so the empty text, while an undefined value leaves the spinner turning.
 */
function useAccountRows() {
  const accounts = useWatch(bankAccountListNotifierProvider);
  return {
    items: accounts.hasError ? [] : accounts.valueOrUndefined,
    labelOf: accountTitle,
    // Compares through the model's equals rather than by reference, so the current account can be
    // matched to a row that is a different object.
    same: (a: BankAccountModel, b: BankAccountModel) => a.equals(b),
    emptyText: '还未添加提现账户',
  };
}

export function WithdrawPage({ close }: { close: () => void }) {
  const nav = useNavigator();
  const account = useWatch(accountProvider);
  const amount = useWatch(amountProvider);
  const setAccount = useRead(accountProvider.notifier);
  const setAmount = useRead(amountProvider.notifier);
  // Zero stands in as long as no balance value is there, both in the row below the field and for
  // the withdraw-all button.
  const balance = useWatch(walletBalanceProvider).valueOrUndefined?.balance ?? 0;
  const submitter = useRead(withdrawNotifierProvider.notifier);
  useWatch(withdrawNotifierProvider);
  // Closes only on a state that is neither loading nor failed. Both checks matter: without the
  // first the sheet would vanish as soon as a request started, and without the second a refusal
  // would close it and take the form out of the user's sight.
  useListen(withdrawNotifierProvider, (_, next) => {
    showLoadingToast(next);
    toastOnError(next);
    if (!next.isLoading && !next.hasError) close();
  });
  const pickAccount = async () => {
    const chosen = await showChoicePicker(nav, '提现账户', account, useAccountRows);
    // Undefined means cancelled, or confirmed with nothing selected; the earlier account stays in
    // both cases.
    if (chosen !== undefined) setAccount.state = chosen;
  };
  return (
    <BottomSheetFrame title="提现" onClose={close}>
      <DismissKeyboardGesture>
        <SelectorBox
          label="选择账户"
          text={account === undefined ? undefined : accountTitle(account)}
          onTap={() => void pickAccount()}
        />
        <Labelled label="提现金额">
          <OutlineTextField
            name="amount"
            value={amount}
            hint="请输入"
            minHeight={40}
            keyboardType="decimal"
            inputFormatters={amountFormatters}
            onChanged={(t) => (setAmount.state = t)}
          />
        </Labelled>
        <div className={styles.balanceRow}>
          <span className={styles.current}>
            当前<span className={styles.currentAmount}>￥{formatAmount(balance)}</span>
          </span>
          <button
            type="button"
            className={styles.all}
            onClick={() => (setAmount.state = formatAmount(balance))}
          >
            全部提现
          </button>
        </div>
        <div className={parts.submit}>
          <PrimaryButton title="提交" onPressed={() => void submitter.submit()} />
        </div>
      </DismissKeyboardGesture>
    </BottomSheetFrame>
  );
}

// Hung on the component itself, so callers open the sheet without building the popup options. The
// barrier is not dismissible, so a tap beside the sheet does not discard a half-filled form.
WithdrawPage.show = (host: PopupHost) =>
  host.showPopup<void>((close) => <WithdrawPage close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'WithdrawPage',
  });
