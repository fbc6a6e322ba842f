/*
 * Holds the fields of the add-account form in separate state providers and submits them together.
 * `submit` reads all four at the moment of the call, works out the first reason to refuse, and
 * gives that reason, the request and the success event to the inherited `run`.
 */
import { asyncNotifierProvider, stateProvider } from '@/core/state';
import { BankAccountType } from '@/enums';
import { BankAccountChanged } from '@/events';
import type { CategoryModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { AddBankAccountParams } from '@/network/params';
import { SheetSubmitNotifier } from './sheet_submit_notifier';

export const accountTypeProvider = stateProvider<BankAccountType | undefined>(() => undefined, {
  name: 'accountTypeProvider',
});
export const bankProvider = stateProvider<CategoryModel | undefined>(() => undefined, {
  name: 'bankProvider',
});
export const accountProvider = stateProvider(() => '', { name: 'accountProvider' });
export const actualNameProvider = stateProvider(() => '', { name: 'actualNameProvider' });

/** Adds the account the form describes; the wallet's list reloads on the event it posts. */
export class AddBankAccountNotifier extends SheetSubmitNotifier {
  submit(): Promise<void> {
    const type = this.ref.read(accountTypeProvider);
    const bank = this.ref.read(bankProvider);
    const accountNumber = this.ref.read(accountProvider);
    const username = this.ref.read(actualNameProvider);
    // The checks follow a fixed order and only the first gap is reported: with no type and no
    // number, the user is asked for the type. The bank is required only for the bank type. Only
    // the empty string counts as missing, so a text of spaces passes.
    const refusal =
      type === undefined
        ? '请选择账户类型'
        : type === BankAccountType.bank && bank === undefined
          ? '请选择开户行'
          : accountNumber === ''
            ? '请填写账号'
            : username === ''
              ? '请填写真实姓名'
              : undefined;
    // The request is passed as a function, so its parameters are built only if `run` calls it.
    // They use the values read above, so later edits to the form do not reach this submission.
    return this.run(
      refusal,
      () =>
        this.ref.read(apiClientProvider).addBankAccount(
          new AddBankAccountParams({
            type: type ?? BankAccountType.unknown,
            // a bank chosen before switching to another type stays out of the request
            bankId: type === BankAccountType.bank ? bank?.id : undefined,
            accountNumber,
            username,
          }),
        ),
      new BankAccountChanged(),
    );
  }
}

export const addBankAccountNotifierProvider = asyncNotifierProvider(() => new AddBankAccountNotifier(), {
  name: 'addBankAccountNotifierProvider',
});
