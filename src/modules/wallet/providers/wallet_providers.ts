import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  cacheFor,
  futureProvider,
  type ProviderContainer,
} from '@/core/state';
import { BankAccountType } from '@/enums';
import { BankAccountChanged, WalletDidSubmitWithdraw } from '@/events';
import type { BankAccountModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';

export const walletBalanceProvider = futureProvider(
  (ref) => {
    ref.listenEvent(WalletDidSubmitWithdraw, () => ref.invalidateSelf());
    return ref.read(apiClientProvider).fetchWalletBalance();
  },
  { name: 'walletBalanceProvider' },
);

export const walletStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchWalletStatistics(),
  {
    name: 'walletStatisticsProvider',
  },
);

/** The banks a bank account can belong to; pickers opened within three minutes reuse them. */
export const bankListProvider = futureProvider(
  (ref) => {
    cacheFor(ref, 180_000);
    return ref.read(apiClientProvider).fetchBankList();
  },
  { name: 'bankListProvider' },
);

/** The withdrawal accounts; an added account reloads them. */
export class BankAccountListNotifier extends AsyncNotifier<readonly BankAccountModel[]> {
  build(): Promise<readonly BankAccountModel[]> {
    this.ref.listenEvent(BankAccountChanged, () => this.ref.invalidateSelf());
    return this.ref.read(apiClientProvider).fetchBankAccountList();
  }

  /** Never throws: the result holds the failure, and the list stays as it was. */
  async unbind(account: BankAccountModel): Promise<AsyncValue<void>> {
    try {
      await this.ref.read(apiClientProvider).deleteBankAccount(account.id);
    } catch (e) {
      return AsyncValue.error<void>(e);
    }
    const current = this.state.hasError ? [] : (this.state.valueOrUndefined ?? []);
    if (this.mounted) this.state = AsyncValue.data(current.filter((a) => a.id !== account.id));
    return AsyncValue.data<void>(undefined);
  }
}

export const bankAccountListNotifierProvider = asyncNotifierProvider(() => new BankAccountListNotifier(), {
  name: 'bankAccountListNotifierProvider',
});

/** A pull on the wallet page: the balance and the accounts read again. */
export function reloadWallet(container: Pick<ProviderContainer, 'invalidate'>): void {
  container.invalidate(walletBalanceProvider);
  container.invalidate(bankAccountListNotifierProvider);
}

const typeNames = new Map<BankAccountType, readonly [name: string, label: string]>([
  [BankAccountType.bank, ['储蓄银行', '银行账号']],
  [BankAccountType.alipay, ['支付宝', '支付宝账号']],
  [BankAccountType.weixin, ['微信', '微信账号']],
]);

export const accountTypeName = (type: BankAccountType) => typeNames.get(type)?.[0] ?? '';
export const accountNumberLabel = (type: BankAccountType) => typeNames.get(type)?.[1] ?? '';

/** A bank account is named by its bank (empty without one), the others by their type. */
export function accountName(account: BankAccountModel): string {
  return account.type === BankAccountType.bank ? (account.bank?.name ?? '') : accountTypeName(account.type);
}

/** "中国工商银行(6222…)": the name, then the number in parentheses. */
export const accountTitle = (account: BankAccountModel) =>
  `${accountName(account)}(${account.accountNumber})`;

const hexColour = /^[0-9a-fA-F]{8}$/;

/** The card colour as ARGB: the bank's hex colour (opaque unless it gives its own alpha), else `fallback`. */
export function accountColor(account: BankAccountModel, fallback: number): number {
  const text = account.type === BankAccountType.bank ? account.bank?.color : undefined;
  if (text === undefined) return fallback;
  const hex = (text.length === 6 || text.length === 7 ? `ff${text}` : text).replace('#', '');
  return hexColour.test(hex) ? Number.parseInt(hex, 16) >>> 0 : fallback;
}
