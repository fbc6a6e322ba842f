/*
 * Draws the wallet page: balance, daily figures and the withdrawal accounts, with ways into the
 * bill list and the two sheets. Header, Statistics and CardList each watch their own provider, so
 * one can fill in while another is still loading. Nothing is passed back from the sheets; a
 * submitted withdrawal or an added account posts an event, and the provider concerned reloads
 * itself. The scroll offset is the page's only local state and fades the app bar against the
 * backdrop image.
 */
import { useState } from 'react';
import { PullRefreshControl } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { MessageDialog } from '@/base/widgets/dialogs';
import { PlusIcon } from '@/base/widgets/line_icons';
import { errorMessageOf } from '@/core/errors';
import { useContainer, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import type { BankAccountModel } from '@/models';
import {
  accountColor,
  accountName,
  bankAccountListNotifierProvider,
  reloadWallet,
  walletBalanceProvider,
  walletStatisticsProvider,
} from '@/modules/wallet/providers/wallet_providers';
import { platform } from '@/platform/platform';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { appColors, argbToCss } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { formatAmount } from '@/utils/format';
import { AddBankAccountPage } from './add_bank_account_page';
import styles from './wallet_page.module.css';
import { WithdrawPage } from './withdraw_page';

/** ARGB with its alpha scaled to `opacity`. */
const withOpacity = (argb: number, opacity: number) =>
  ((Math.round(((argb >>> 24) & 0xff) * opacity) << 24) | (argb & 0xffffff)) >>> 0;

/**
 * Holds the scroll-driven fade and the layout, and leaves the wallet's data to the sections below.
 */
export function WalletPage() {
  const nav = useNavigator();
  const container = useContainer();
  // Runs from 0 at the top to 1 at 50 pixels or more, clamped so that overscroll cannot leave that
  // range. At 25 pixels it is 0.5: the app bar colour has half its alpha and the backdrop image
  // half its opacity.
  const [progress, setProgress] = useState(0);
  // reloadWallet only invalidates the balance and the accounts, so this promise resolves without
  // waiting for the new requests. The daily figures are not read again by a pull.
  const refresh = async () => reloadWallet(container);
  return (
    <AppScaffold
      extendBodyBehindAppBar
      appBar={
        <AAppBar
          title="我的钱包"
          backgroundColor={withOpacity(appColors.surface, progress)}
          actions={[
            <button
              key="bill"
              type="button"
              className={styles.billAction}
              onClick={() => void nav.push(paths.walletBill.to())}
            >
              账单明细
            </button>,
          ]}
        />
      }
    >
      <div className={styles.page}>
        <img
          className={styles.back}
          src={Assets.images.imgWalletBack.url}
          alt=""
          style={{ opacity: 1 - progress }}
        />
        <PullRefreshControl
          onRefresh={refresh}
          childBuilder={(scroll) => (
            <div
              ref={scroll.ref}
              className={styles.scroll}
              onScroll={(e) => setProgress(Math.min(1, Math.max(0, e.currentTarget.scrollTop / 50)))}
            >
              <div className={styles.content}>
                <Header />
                <Statistics />
                <h2 className={styles.cardTitle}>我的银行卡</h2>
                <button
                  type="button"
                  className={styles.addTile}
                  onClick={() => void AddBankAccountPage.show(nav)}
                >
                  <svg className={styles.dots} aria-hidden="true">
                    <rect x="0.5" y="0.5" rx="8" />
                  </svg>
                  <PlusIcon size={30} />
                  <span>添加提现账户</span>
                </button>
                <CardList />
              </div>
            </div>
          )}
        />
      </div>
    </AppScaffold>
  );
}

function Header() {
  const nav = useNavigator();
  const wallet = useWatch(walletBalanceProvider).valueOrUndefined;
  // Counts as 0 while no balance is available, which also keeps the withdraw button hidden. The
  // button needs a balance above 0 and a platform other than iOS.
  const balance = wallet?.balance ?? 0;
  return (
    <section className={styles.header}>
      <div className={styles.headerText}>
        <span className={styles.balanceLabel}>账户余额（元）</span>
        <span className={styles.balance} data-testid="wallet-balance">
          {formatAmount(balance)}
        </span>
        <span className={styles.income}>累计收益：{formatAmount(wallet?.totalIncome ?? 0)}</span>
      </div>
      {platform.os !== 'ios' && balance > 0 && (
        <button type="button" className={styles.withdraw} onClick={() => void WithdrawPage.show(nav)}>
          去提现
        </button>
      )}
    </section>
  );
}

/**
 * Each entry is a field of the statistics, its unit and its label, in display order. "as const"
 * keeps the field names as literal types, so they can index the statistics in a typed way.
 */
const figures = [
  ['dayGroupNumber', '人', '新增学生'],
  ['dayCorpusNumber', '单', '语料订单'],
  ['dayIncAmount', '元', '收益金额'],
] as const;

function Statistics() {
  // Until statistics are available the figures read 0. They are printed as they come, without
  // formatAmount.
  const stats = useWatch(walletStatisticsProvider).valueOrUndefined;
  return (
    <section className={styles.statistics}>
      {figures.map(([key, unit, label], i) => (
        <div key={key} className={`${styles.figure} ${i > 0 ? styles.divided : ''}`}>
          <span>
            <span className={styles.figureValue}>{String(stats?.[key] ?? 0)}</span>
            <span className={styles.figureUnit}>{unit}</span>
          </span>
          <span className={styles.figureLabel}>{label}</span>
        </div>
      ))}
    </section>
  );
}

function CardList() {
  // While there is no list the section is simply empty. A successful unbind writes the shortened
  // list to this provider, so the card disappears without a reload.
  const accounts = useWatch(bankAccountListNotifierProvider).valueOrUndefined ?? [];
  return (
    <>
      {accounts.map((a) => (
        <CardTile key={a.id} account={a} />
      ))}
    </>
  );
}

function CardTile({ account }: { account: BankAccountModel }) {
  const nav = useNavigator();
  const list = useRead(bankAccountListNotifierProvider.notifier);
  // Bank accounts use their bank's colour, the others the primary one. The gradient and the shadow
  // below scale its alpha: an opaque 255 becomes 217 at 0.85 and 61 at 0.24.
  const colour = accountColor(account, appColors.primary);
  const unbind = async () => {
    // The result is the index of the tapped action: 0 is "取消", 1 is "确定".
    const index = await MessageDialog.show(
      { message: '是否解绑账户？', actions: ['取消', '确定'], destructiveIndex: 1 },
      nav,
    );
    // Anything but the confirm action leaves the account alone, including a dialog that closes
    // without a choice.
    if (index !== 1) return;
    Toast.showLoading();
    // unbind reports a failure in its result instead of throwing, so the loading toast is closed
    // on both outcomes without a finally block.
    const result = await list.unbind(account);
    Toast.closeLoading();
    if (result.hasError) Toast.showError(errorMessageOf(result.error));
  };
  return (
    <div
      className={styles.card}
      data-testid="bank-card"
      style={{
        background: `linear-gradient(to bottom, ${argbToCss(withOpacity(colour, 0.85))}, ${argbToCss(colour)})`,
        boxShadow: `0 4px 8px ${argbToCss(withOpacity(colour, 0.24))}`,
      }}
    >
      <span className={styles.cardName}>{accountName(account)}</span>
      <div className={styles.cardRow}>
        <span>{account.accountNumber}</span>
        <button type="button" className={styles.unbind} onClick={() => void unbind()}>
          解绑
        </button>
      </div>
    </div>
  );
}
