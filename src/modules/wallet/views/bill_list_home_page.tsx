/*
 * Draws the bill page: a tab bar over one paged list per entry of billTabs. The category of a tab
 * selects its provider, whose controller feeds the list while its notifier handles
 * pull-to-refresh. Tab labels and tab pages are both mapped from billTabs under one tab
 * controller, so their positions match.
 */
import { useMemo } from 'react';
import { PagedSliverList, PullRefreshControl, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DefaultTabController, TabBar, TabBarView, underlinedTabBarLook } from '@/base/widgets/tab_bar';
import { useRead, useWatch } from '@/core/state';
import type { BillModel } from '@/models';
import { billListNotifierProvider, billTabs } from '@/modules/wallet/providers/bill_list_provider';
import { formatAmount } from '@/utils/format';
import styles from './bill_list_home_page.module.css';

const tabLabels = billTabs.map((t) => t.label);

export function BillListHomePage() {
  return (
    <AppScaffold appBar={<AAppBar title="账单明细" />}>
      <DefaultTabController length={billTabs.length}>
        <div className={styles.page}>
          <div className={styles.tabBar}>
            <TabBar tabs={tabLabels} isScrollable {...underlinedTabBarLook} />
          </div>
          <div className={styles.pages}>
            <TabBarView keepAlive={false}>
              {billTabs.map((t) => (
                <BillListPage key={t.label} category={t.category} />
              ))}
            </TabBarView>
          </div>
        </div>
      </DefaultTabController>
    </AppScaffold>
  );
}

export function BillListPage({ category }: { category: readonly string[] | undefined }) {
  // The category comes from the constant billTabs, so a tab passes the same array object on each
  // render.
  const provider = billListNotifierProvider(category);
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // The tile builder uses nothing from the props, so the empty dependency list is enough and the
  // list gets the same delegate on each render.
  const delegate = useMemo(
    () => pagedChildBuilderDelegate<BillModel>((bill) => <BillTile bill={bill} />),
    [],
  );
  return (
    <PullRefreshControl
      onRefresh={() => notifier.refresh()}
      childBuilder={(scroll) => (
        <div ref={scroll.ref} className={styles.scroll}>
          <PagedSliverList pagingController={controller} builderDelegate={delegate} />
        </div>
      )}
    />
  );
}

export function BillTile({ bill }: { bill: BillModel }) {
  // Only type 1 is money out; any other value, a missing one included, shows as "来自" with a plus
  // sign.
  const out = bill.type === 1;
  return (
    <div className={styles.tile} data-testid="bill">
      <span className={styles.title}>{bill.category.name}</span>
      {bill.fromUser && (
        <span className={styles.party}>
          {out ? '付款给: ' : '来自: '}
          {bill.fromUser.name}
        </span>
      )}
      <div className={styles.row}>
        <span className={styles.time}>{bill.createdAt}</span>
        <span className={`${styles.amount} ${out ? styles.out : ''}`}>
          {out ? '-' : '+'} ¥{formatAmount(bill.amount)}
        </span>
      </div>
    </div>
  );
}
