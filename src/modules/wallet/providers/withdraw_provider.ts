import { asyncNotifierProvider, stateProvider } from '@/core/state';
import { WalletDidSubmitWithdraw } from '@/events';
import type { BankAccountModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SubmitWithdrawParams } from '@/network/params';
import { SheetSubmitNotifier } from './sheet_submit_notifier';

export const accountProvider = stateProvider<BankAccountModel | undefined>(() => undefined, {
  name: 'withdrawAccountProvider',
});
export const amountProvider = stateProvider(() => '', { name: 'amountProvider' });

const amountPattern = /^[0-9]{0,9}(\.[0-9]{0,2})?$/;

/** The amount field's filter: a text that does not match as a whole empties the field. */
export const withdrawAmountFormatter = (next: string): string => (amountPattern.test(next) ? next : '');

/** The typed amount as a number; 0 when it cannot be read ("", "."). */
export function amountValue(text: string): number {
  const trimmed = text.trim();
  if (!/^([0-9]+\.?[0-9]*|\.[0-9]+)$/.test(trimmed)) return 0;
  return Number(trimmed);
}

/** Asks for a payout; the amount goes as typed and is not checked against the balance here. */
export class WithdrawNotifier extends SheetSubmitNotifier {
  submit(): Promise<void> {
    const account = this.ref.read(accountProvider);
    const amount = this.ref.read(amountProvider);
    const refusal =
      account === undefined ? '请选择提现账户' : !(amountValue(amount) > 0) ? '请输入提现金额' : undefined;
    return this.run(
      refusal,
      () =>
        this.ref
          .read(apiClientProvider)
          .submitWithdraw(new SubmitWithdrawParams({ bankAccountId: account?.id ?? '', amount })),
      new WalletDidSubmitWithdraw(),
    );
  }
}

export const withdrawNotifierProvider = asyncNotifierProvider(() => new WithdrawNotifier(), {
  name: 'withdrawNotifierProvider',
});
