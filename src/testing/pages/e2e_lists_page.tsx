/*
 * Drives the app's paging, pull-to-refresh and tab widgets with rows made up in the page, so no
 * network is involved. The page turns its text parameters into a config, the config selects a
 * notifier, and the notifier's `fetchPage` produces rows after a delay. Each row's text carries
 * its tab label, load round and position, which lets a test see where it came from. Requested page
 * numbers are collected in one global record shared by all the lists.
 */
import { useMemo } from 'react';
import { PagedSliverList, pagedChildBuilderDelegate } from '@/base/refresh/paged_control';
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { PullRefreshControl } from '@/base/refresh/pull_refresh_control';
import { DefaultTabController, TabBar, TabBarView, insets } from '@/base/widgets/tab_bar';
import { notifierFamily, useRead, useWatch, type Ref } from '@/core/state';
import { appColors } from '@/support_files/app_colors';
import styles from './e2e_lists_page.module.css';

// A paged list over an in-page fake server, for the list gestures' e2e tests and the list bench;
// only e2e builds register it.

interface FakeListConfig {
  /** Rows are labelled with it, so each tab's list is told apart. */
  label: string;
  total: number;
  pageSize: number;
  delay: number;
  /** Fail the first page-1 request. */
  failFirst: boolean;
}

interface ListsProbe {
  requests: number[];
}

/**
 * Created on first use by whichever side comes first and kept on the global object. It holds page
 * numbers without labels, so requests from different tabs are mixed in one sequence.
 */
const probe = (): ListsProbe => ((globalThis as any).__e2eLists ??= { requests: [] });

class E2eListNotifier extends PagingMixin<string> {
  /**
   * Counts page-1 requests, so the rows show whether a refresh really fetched again.
   */
  private round = 0;
  private failed = false;
  constructor(private readonly config: FakeListConfig) {
    super();
  }
  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }
  protected async fetchPage(page: number): Promise<string[]> {
    const { label, total, pageSize, delay, failFirst } = this.config;
    probe().requests.push(page);
    if (page === 1) this.round++;
    // Copied before the wait: a refresh during the delay raises `this.round`, and this request
    // must still label its rows with the round it began in.
    const round = this.round;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    // Fails once per notifier. The round has already risen by then, so the rows after a retry
    // start at 第2轮.
    if (page === 1 && failFirst && !this.failed) {
      this.failed = true;
      throw new Error('服务器错误');
    }
    const from = (page - 1) * pageSize;
    // With 40 rows and pages of 15, page 3 starts at 30 and gives 10; page 4 starts at 45, where
    // the lower bound turns -5 into an empty page.
    const count = Math.max(0, Math.min(pageSize, total - from));
    return Array.from({ length: count }, (_, i) => `${label}第${round}轮 · 第${from + i + 1}条`);
  }
}

const e2eListProvider = notifierFamily((config: FakeListConfig) => new E2eListNotifier(config), {
  name: 'E2eListNotifier',
});

const tabTitles = ['全部', '草稿', '审核中', '已发布', '已下架', '审核失败'];

function FakeList({ config }: { config: FakeListConfig }) {
  const controller = useWatch(e2eListProvider(config));
  const notifier = useRead(e2eListProvider(config).notifier);
  // Built once, so a new render hands the list the same delegate.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<string>((item) => (
        <div className={styles.row} data-testid="list-row">
          {item}
        </div>
      )),
    [],
  );
  return (
    <PullRefreshControl
      onRefresh={() => notifier.refresh()}
      childBuilder={(scroll) => (
        <div ref={scroll.ref} className={styles.scroll} data-testid="list-scroll">
          <PagedSliverList pagingController={controller} builderDelegate={delegate} />
        </div>
      )}
    />
  );
}

function E2eTabbedLists({ initialTab }: { initialTab: number }) {
  // Kept across renders so that each tab goes on passing the same config object to the provider
  // family. Twenty rows in pages of 15 make a second page of 5.
  const configs = useMemo(
    () => tabTitles.map((label) => ({ label, total: 20, pageSize: 15, delay: 50, failFirst: false })),
    [],
  );
  return (
    <DefaultTabController length={tabTitles.length} initialIndex={initialTab}>
      <div className={styles.tabbed}>
        <TabBar
          tabs={tabTitles}
          isScrollable
          padding={insets.zero}
          indicatorPadding={insets.symmetric({ horizontal: 8 })}
          indicatorSize="label"
          labelColor={appColors.textPrimary}
          unselectedLabelColor={appColors.textMuted}
          labelStyle={{ fontSize: 16, fontWeight: 700 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 700 }}
          labelPadding={insets.only({ left: 14, top: 5, right: 14 })}
        />
        <div className={styles.tabPages}>
          <TabBarView keepAlive>
            {configs.map((config) => (
              <FakeList key={config.label} config={config} />
            ))}
          </TabBarView>
        </div>
      </div>
    </DefaultTabController>
  );
}

export function E2eListsPage({
  total,
  delay,
  failFirst,
  tabs,
  tab,
}: {
  /**
   * The numbers arrive as text, and the defaults apply only when a value is absent: an empty
   * `total` becomes 0 rows, not 40. A `tab` of '2' opens 审核中, since tabs count from 0.
   */
  total?: string;
  delay?: string;
  failFirst?: boolean;
  tabs?: boolean;
  tab?: string;
}) {
  // `tabs` is not part of this config, because the tabbed lists use their own fixed ones and
  // ignore `total`, `delay` and `failFirst`.
  const config = useMemo<FakeListConfig>(
    () => ({
      label: '',
      total: Number(total ?? 40),
      pageSize: 15,
      delay: Number(delay ?? 150),
      failFirst: !!failFirst,
    }),
    [total, delay, failFirst],
  );
  return (
    <div className={styles.page}>
      {tabs ? <E2eTabbedLists initialTab={Number(tab ?? 0)} /> : <FakeList config={config} />}
    </div>
  );
}
