/*
 * Holds the four main tabs with their bar and runs the checks that belong to the whole frame. A
 * tap on the bar only navigates; the route then hands in a new tab and child, and the frame stores
 * the child in that tab's slot unless one is there. Two indexes drive the display: the bar follows
 * the current tab at once, while the panes follow paneIndex, which may lag until the next paint.
 * Log-in changes, incoming links and the update check reach the frame through effects and
 * listeners tied to its mount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppUpdateDialog } from '@/base/widgets/dialogs';
import { MiniPlayerSlot } from '@/base/widgets/mini_player_slot';
import { errorMessageOf } from '@/core/errors';
import { useContainer, useListen } from '@/core/state';
import { Toast } from '@/core/toast';
import { AnonymousUseLimit } from '@/modules/main/providers/app_events';
import { fetchAppUpdate } from '@/modules/main/providers/app_update_check';
import { MainScaffoldTab } from '@/modules/main/providers/main_scaffold_tab';
import { linkLocation } from '@/modules/splash';
import { appLinks } from '@/platform/app_links';
import { afterNextPaint } from '@/platform/idle';
import { appNotifierProvider } from '@/providers/app_state_provider';
import { isLoggedProvider } from '@/providers/auth_provider';
import { userRecommendCategoryHasBeenSetProvider } from '@/providers/recommend_category_provider';
import { useNavigator } from '@/router/hooks';
import { pathOf } from '@/router/location';
import { OnScreenScope } from '@/router/on_screen';
import { paths } from '@/router/paths';
import { prefetchOn } from '@/router/prefetch';
import { requireLogin, routerProivder } from '@/router/router_provider';
import { assetImageOf } from '@/support_files/assets';
import styles from './main_scaffold.module.css';

export const updateCheckDelayMs = 10_000;

/**
 * Must keep the order of MainScaffoldTab: the same index picks the cell here, the slot in pages
 * and the pane. A guarded tab opens only when requireLogin agrees.
 */
const tabs = [
  { label: '广场', icon: 'ic_tab_home', page: paths.square, guarded: false },
  { label: '学习', icon: 'ic_tab_learn', page: paths.learn, guarded: true },
  { label: '小组', icon: 'ic_tab_group', page: paths.group, guarded: false },
  { label: '我的', icon: 'ic_tab_mine', page: paths.mine, guarded: false },
] as const;

/**
 * One slot per tab. null marks a tab with no page kept, either not shown yet or dropped at
 * log-out.
 */
const emptyPages = (): (ReactNode | null)[] => [null, null, null, null];

/** The frame of the four main tabs: every tab page shown once stays mounted. */
export function MainScaffold({ child, tab }: { child: ReactNode; tab: MainScaffoldTab }) {
  const container = useContainer();
  const nav = useNavigator();
  const [shownTab, setShownTab] = useState<MainScaffoldTab>(tab);
  // The initializer runs on the first render only, so just the opening tab has a page at the
  // start.
  const [pages, setPages] = useState<(ReactNode | null)[]>(() => {
    const p = emptyPages();
    p[tab.index] = child;
    return p;
  });
  // the tab bar answers the tap in its own frame; a built pane, laid out and painted anew, the frame
  // after (a new one holds only its page's frame: it shows at once, so its page is built in sight)
  const [paneIndex, setPaneIndex] = useState(tab.index);
  // the route hands a new child on every go; a tab shown before keeps its own, so going back to it
  // renders nothing of it again
  if (tab !== shownTab) {
    // State set while rendering makes React render again before the children do, and the tab check
    // above ends the loop. Going from square to learn for the first time fills slot 1 and moves
    // paneIndex to 1 at once. Going back finds slot 0 filled, so that page is kept and paneIndex
    // stays 1 for the effect below to change.
    setShownTab(tab);
    setPages((p) => p.map((page, i) => (i === tab.index ? (page ?? child) : page)));
    // pages is still this render's array, untouched by the setPages above, so null here does mean
    // a first showing.
    if (pages[tab.index] === null) setPaneIndex(tab.index);
  }
  const current = shownTab.index;
  useEffect(() => {
    // Reached when the tab's page was already built. What afterNextPaint returns serves as the
    // effect's cleanup.
    if (paneIndex !== current) return afterNextPaint(() => setPaneIndex(current));
  }, [current, paneIndex]);

  // Sends a logged-in user who has set no recommended categories to the page for them. It sits in
  // a ref so that the mount effect and the log-in listener call the same function.
  const checkRecommendCategory = useRef(async () => {
    if (!container.read(isLoggedProvider)) return;
    try {
      // Dropped before the read, so the answer is asked for anew and not taken from an earlier
      // log-in.
      container.invalidate(userRecommendCategoryHasBeenSetProvider);
      const set = await container.read(userRecommendCategoryHasBeenSetProvider.future);
      // The location is read after the await, since the user may have moved meanwhile; if the
      // category page is already on top, it is not pushed twice.
      const router = container.read(routerProivder);
      if (!set && pathOf(router.currentLocation) !== paths.userRecommendCategory.path)
        void router.push(paths.userRecommendCategory.to());
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    }
  });

  useEffect(() => {
    // Puts the check off until the mounting work is done, and the cleanup drops it if the frame
    // goes first.
    const t = setTimeout(() => void checkRecommendCategory.current(), 0);
    return () => clearTimeout(t);
  }, []);

  // A log-out empties the slot of learn, the one guarded tab, so its page is unmounted and the
  // next showing takes a new child. The other tabs keep theirs.
  useListen(isLoggedProvider, (_previous, logged) => {
    if (logged) void checkRecommendCategory.current();
    else setPages((p) => p.map((page, i) => (i === MainScaffoldTab.learn.index ? null : page)));
  });

  // Runs once per mount, 10 seconds in; unmounting before that cancels it. No offer means no
  // dialog, and a failure ends in a toast.
  useEffect(() => {
    const timer = setTimeout(async () => {
      try {
        const offer = await fetchAppUpdate(container);
        if (offer) AppUpdateDialog.show(offer, container.read(routerProivder));
      } catch (e) {
        Toast.showError(errorMessageOf(e));
      }
    }, updateCheckDelayMs);
    return () => clearTimeout(timer);
  }, [container]);

  useEffect(
    () =>
      appLinks.subscribe((link) => {
        // A link that maps to no location is ignored.
        const location = linkLocation(link);
        if (location !== undefined) void nav.push(location);
      }),
    [nav],
  );

  // Empty slots render nothing; filled ones stay mounted and are merely hidden, which preserves
  // their state. OnScreenScope goes by paneIndex, so it agrees with the pane in sight and not with
  // the bar, which may be a frame ahead.
  return (
    <div className={styles.scaffold} data-testid="main-scaffold" data-tab={shownTab.name}>
      <div className={styles.stack}>
        {pages.map((page, i) =>
          page === null ? null : (
            <div key={i} className={styles.pane} hidden={i !== paneIndex} data-tab-pane={i}>
              {/* a tab in the background does not act when the pages above are closed or replaced */}
              <OnScreenScope shown={i === paneIndex}>{page}</OnScreenScope>
            </div>
          ),
        )}
      </div>
      <AppEventListener>
        <TabBar current={current} />
      </AppEventListener>
    </div>
  );
}

function TabBar({ current }: { current: number }) {
  const container = useContainer();
  const nav = useNavigator();
  const tap = (i: number) => {
    const t = tabs[i];
    // When requireLogin answers false the tap ends here, and the tab is not opened.
    if (t.guarded && !requireLogin(container)) return;
    // The bar sets no state of its own: the selected cell changes when the route passes the new
    // tab down.
    nav.go(t.page.to());
  };
  return (
    <nav className={styles.bar} aria-label="主导航">
      <MiniPlayerSlot />
      <div className={styles.row} role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.page.path}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={`${styles.cell} ${i === current ? styles.selected : ''}`}
            onClick={() => tap(i)}
            {...prefetchOn(t.page.to())}
          >
            <span className={styles.icon}>
              {assetImageOf(`assets/images/${t.icon}_${i === current ? 'sel' : 'nor'}.png`)?.image({
                width: 26,
              })}
            </span>
            <span className={styles.label}>{t.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

/** The anonymous-use limit lives around the tab bar; the forced re-login listens at the app's root. */
function AppEventListener({ children }: { children: ReactNode }) {
  const container = useContainer();
  // The limit is made in an effect but needed by the listener below, so the ref links them; it is
  // null before mounting and after unmounting.
  const limit = useRef<AnonymousUseLimit | null>(null);
  useEffect(() => {
    const l = new AnonymousUseLimit({
      nav: container.read(routerProivder),
      // Looked up when the timer fires, not when it starts, so the answer is the current one.
      isLogged: () => container.read(isLoggedProvider),
      disallowJumpLogin: () => container.read(appNotifierProvider.notifier).disallowJumpLogin(),
    });
    limit.current = l;
    // Starts even for a logged-in user: the timer then runs out, finds isLogged true and does
    // nothing. Later changes arrive through loggedChanged.
    l.start();
    return () => {
      l.cancel();
      limit.current = null;
    };
  }, [container]);
  useListen(isLoggedProvider, (_previous, logged) => limit.current?.loggedChanged(logged));
  return <>{children}</>;
}
