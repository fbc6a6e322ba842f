/*
 * Shows the bottom sheet for adding a withdrawal account. The form's values live in providers: the
 * pickers and text fields write to them, and the page watches them to decide which fields to draw.
 * Submitting passes no values along; the notifier's state comes back through a listener that
 * drives the toasts and closes the sheet on success.
 */
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { showLoadingToast, toastOnError } from '@/core/errors';
import { useListen, useRead, useWatch } from '@/core/state';
import { BankAccountType } from '@/enums';
import type { CategoryModel } from '@/models';
import {
  accountProvider,
  accountTypeProvider,
  actualNameProvider,
  addBankAccountNotifierProvider,
  bankProvider,
} from '@/modules/wallet/providers/add_bank_account_provider';
import {
  accountNumberLabel,
  accountTypeName,
  bankListProvider,
} from '@/modules/wallet/providers/wallet_providers';
import { showChoicePicker } from '@/modules/wallet/widgets/choice_picker';
import { Labelled, SelectorBox } from '@/modules/wallet/widgets/form_parts';
import parts from '@/modules/wallet/widgets/form_parts.module.css';
import { useNavigator } from '@/router';

/**
 * The order here is the order of the rows in the type picker.
 */
const offeredTypes = [BankAccountType.bank, BankAccountType.alipay, BankAccountType.weixin];

const typeRows = () => ({ items: offeredTypes, labelOf: accountTypeName, same: Object.is });

/**
 * Handed to showChoicePicker uncalled, because it uses a hook: calling it in pickBank, an event
 * handler, would break React's rules for hooks.
 */
function useBankRows() {
  const banks = useWatch(bankListProvider);
  // A failed load gives an empty list, while one still running gives undefined, so the picker can
  // tell the two apart.
  return {
    items: banks.hasError ? [] : banks.valueOrUndefined,
    labelOf: (b: CategoryModel) => b.name,
    // Banks are compared with equals because the chosen one may be a different object from its row
    // once the list has been fetched again.
    same: (a: CategoryModel, b: CategoryModel) => a.equals(b),
  };
}

function TextInput({
  label,
  name,
  value,
  onChanged,
}: {
  label: string;
  name: string;
  value: string;
  onChanged: (t: string) => void;
}) {
  return (
    <Labelled label={label}>
      <OutlineTextField name={name} value={value} hint="请输入" minHeight={40} onChanged={onChanged} />
    </Labelled>
  );
}

export function AddBankAccountPage({ close }: { close: () => void }) {
  const nav = useNavigator();
  const type = useWatch(accountTypeProvider);
  const bank = useWatch(bankProvider);
  const number = useWatch(accountProvider);
  const name = useWatch(actualNameProvider);
  const setType = useRead(accountTypeProvider.notifier);
  const setBank = useRead(bankProvider.notifier);
  const setNumber = useRead(accountProvider.notifier);
  const setName = useRead(actualNameProvider.notifier);
  const submitter = useRead(addBankAccountNotifierProvider.notifier);
  useWatch(addBankAccountNotifierProvider);
  // Each change of the submission state passes through here. Only a finished one without an error
  // closes the sheet, so after a refusal or a failed request it stays open with the fields as
  // typed.
  useListen(addBankAccountNotifierProvider, (_, next) => {
    showLoadingToast(next);
    toastOnError(next);
    if (!next.isLoading && !next.hasError) close();
  });

  const pickType = async () => {
    // The picker gives undefined when nothing was chosen, and the earlier type then stays.
    const chosen = await showChoicePicker(nav, '提现账户类型', type, typeRows);
    if (chosen !== undefined) setType.state = chosen;
  };
  const pickBank = async () => {
    const chosen = await showChoicePicker(nav, '开户行', bank, useBankRows);
    if (chosen !== undefined) setBank.state = chosen;
  };

  // The number's label depends on the type, so there is no field until one is chosen. Both fields
  // are built once and placed in two orders below: holder first for a bank account, number first
  // for Alipay and WeChat.
  const numberField = type !== undefined && (
    <TextInput
      label={accountNumberLabel(type)}
      name="accountNumber"
      value={number}
      onChanged={(t) => (setNumber.state = t)}
    />
  );
  const nameField = (
    <TextInput label="真实姓名" name="username" value={name} onChanged={(t) => (setName.state = t)} />
  );
  return (
    <BottomSheetFrame title="添加提现账户" onClose={close}>
      <DismissKeyboardGesture>
        <SelectorBox
          label="提现账户类型"
          text={type === undefined ? undefined : accountTypeName(type)}
          onTap={() => void pickType()}
        />
        {type === BankAccountType.bank && (
          <>
            <SelectorBox label="开户行" text={bank?.name} onTap={() => void pickBank()} />
            {nameField}
            {numberField}
          </>
        )}
        {(type === BankAccountType.alipay || type === BankAccountType.weixin) && (
          <>
            {numberField}
            {nameField}
          </>
        )}
        <div className={parts.submit}>
          <PrimaryButton title="提交" onPressed={() => void submitter.submit()} />
        </div>
      </DismissKeyboardGesture>
    </BottomSheetFrame>
  );
}

// A tap on the barrier does not close the sheet, so a half-filled form is not lost to a stray
// touch.
AddBankAccountPage.show = (host: PopupHost) =>
  host.showPopup<void>((close) => <AddBankAccountPage close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'AddBankAccountPage',
  });
