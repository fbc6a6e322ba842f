import {
  Suspense,
  lazy,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type TouchEvent,
  type TransitionEvent,
} from 'react';
// the control alone: the barrel would bring the windowed lists' code, which the feed brings when it comes
import { PullRefreshControl } from '@/base/refresh/pull_refresh_control';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import {
  eventBusProvider,
  useContainer,
  useKeepAliveWhileMounted,
  useListen,
  useRead,
  useWatch,
} from '@/core/state';
import { UserDidSetRecommendCategory } from '@/events';
import type { AdvertModel } from '@/models';
import { authNotifierProvider } from '@/providers/auth_provider';
import { useNavigator, usePageShown } from '@/router/hooks';
import { paths } from '@/router/paths';
import { CategoryMenuTile } from '@/shared/category_menu/category_menu_tile';
import { Assets } from '@/support_files/assets';
import {
  adListProvider,
  advertLocation,
  allCategoriesMenuId,
  FADE_DISTANCE,
  fadeFraction,
  menusProvider,
  refreshSquare,
  resourceListNotifierProvider,
  scrollOffsetProvider,
} from '../providers/square_providers';
import styles from './square_page.module.css';

function TopBack() {
  const f = fadeFraction(useWatch(scrollOffsetProvider));
  return (
    <div className={styles.topBack} style={{ opacity: 1 - f }} data-testid="square-top-back">
      {Assets.images.imgHomeTopBack.image({ fit: 'cover' })}
    </div>
  );
}

function AppBar() {
  const nav = useNavigator();
  const f = fadeFraction(useWatch(scrollOffsetProvider));
  return (
    <header
      className={styles.appBar}
      style={{ backgroundColor: `rgba(255, 255, 255, ${f})` }}
      data-testid="square-app-bar"
    >
      <h1 className={styles.title}>澄屿外语</h1>
      <button
        type="button"
        className={styles.search}
        aria-label="搜索"
        onClick={() => void nav.push(paths.resourceSearch.to())}
      >
        {Assets.images.icSearchB.image({ width: 24, height: 24 })}
      </button>
      <button
        type="button"
        className={styles.publish}
        aria-label="发布"
        onClick={() => void nav.push(paths.publishExperienceCorpus.to())}
      >
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </header>
  );
}

const autoPlayMs = 4000;
const swipeMs = 800;

/** The banners: an endless carousel that turns every 4 s; a swipe turns it by hand. */
export function Carousel({ adverts }: { adverts: readonly AdvertModel[] }) {
  const nav = useNavigator();
  const count = adverts.length;
  const looping = count > 1;
  // Positions 1..count show the adverts; 0 and count + 1 are copies of the last and the first.
  const [position, setPosition] = useState(looping ? 1 : 0);
  const [animated, setAnimated] = useState(true);
  const [drag, setDrag] = useState(0);
  const touch = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const index = looping ? (position - 1 + count) % count : 0;

  useEffect(() => {
    if (!looping || touch.current) return;
    const timer = setTimeout(() => {
      setAnimated(true);
      setPosition((p) => p + 1);
    }, autoPlayMs);
    return () => clearTimeout(timer);
  }, [looping, position, drag]);

  const settle = (e: TransitionEvent) => {
    // a picture's fade-in bubbles up here too: only the track's own slide counts
    if (e.target !== e.currentTarget) return;
    if (looping && (position === count + 1 || position === 0)) {
      setAnimated(false);
      setPosition(position === 0 ? count : 1);
    }
  };

  const onTouchStart = (e: TouchEvent) => {
    touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY, moved: false };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (!t || !looping) return;
    const dx = e.touches[0].clientX - t.x;
    if (!t.moved && Math.abs(dx) < 8) return;
    if (!t.moved && Math.abs(e.touches[0].clientY - t.y) > Math.abs(dx)) return;
    t.moved = true;
    setAnimated(false);
    setDrag(dx);
  };
  const onTouchEnd = () => {
    const t = touch.current;
    touch.current = undefined;
    setAnimated(true);
    if (t?.moved && Math.abs(drag) > 40) setPosition((p) => p + (drag < 0 ? 1 : -1));
    setDrag(0);
  };

  const slides = looping ? [adverts[count - 1], ...adverts, adverts[0]] : adverts;
  return (
    <div
      className={styles.banner}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-testid="square-banner"
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-position * 100}% + ${drag}px))`,
          transition: animated && drag === 0 ? `transform ${swipeMs}ms ease` : 'none',
        }}
        onTransitionEnd={settle}
      >
        {slides.map((advert, i) => (
          <button
            key={i}
            type="button"
            className={styles.slide}
            aria-label="广告"
            aria-hidden={i !== position}
            data-event={advert.event.name}
            tabIndex={i === position ? 0 : -1}
            onClick={() => {
              const location = advertLocation(advert);
              if (location !== undefined) void nav.push(location);
            }}
          >
            <NetworkImageView url={advert.icon} fit="cover" />
          </button>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {adverts.map((_, i) => (
          <span key={i} className={`${styles.dot} ${i === index ? styles.currentDot : ''}`} />
        ))}
      </div>
    </div>
  );
}

function Banner() {
  const adverts = useWatch(adListProvider);
  if (adverts.hasValue && !adverts.hasError) {
    const list = adverts.value ?? [];
    // another set of banners starts the carousel afresh at its first page
    return list.length === 0 ? null : <Carousel key={list.map((a) => a.id).join(',')} adverts={list} />;
  }
  if (adverts.isLoading) return <div className={`${styles.banner} ${styles.shimmer}`} aria-busy="true" />;
  return null;
}

const allIcon = Assets.images.icHomeMenuAll.image({ width: 45, height: 45 });

function Menu() {
  const menus = useWatch(menusProvider);
  if (menus.hasValue && !menus.hasError) {
    const list = menus.value ?? [];
    if (list.length === 0) return null;
    return (
      <nav className={styles.menu} aria-label="分类" data-testid="square-menu">
        {list.map((category) =>
          category.id === allCategoriesMenuId ? (
            <CategoryMenuTile
              key={category.id}
              category={category}
              icon={allIcon}
              name="全部"
              location={paths.resourceAllCategory.to()}
            />
          ) : (
            <CategoryMenuTile key={category.id} category={category} />
          ),
        )}
      </nav>
    );
  }
  if (!menus.isLoading) return null;
  return (
    <div className={styles.menu} aria-busy="true">
      {Array.from({ length: 10 }, (_, i) => (
        <span key={i} className={styles.menuTile}>
          <span className={`${styles.menuIcon} ${styles.shimmer}`} />
          <span className={`${styles.menuNameGhost} ${styles.shimmer}`} />
        </span>
      ))}
    </div>
  );
}

// The tiles come with the first data (which needs the API client anyway), not with the first load.
const Feed = lazy(async () => ({ default: (await import('./square_feed')).SquareFeed }));

/** The first tab: banners, categories and the recommended feed under a header that fades in. */
export function SquarePage() {
  const container = useContainer();
  const offset = useRead(scrollOffsetProvider.notifier);
  const refresh = useCallback(() => refreshSquare(container), [container]);
  // the feed's view arrives later with its chunk; the feed itself lives as long as the tab
  useKeepAliveWhileMounted(resourceListNotifierProvider);

  useEffect(
    () =>
      container
        .read(eventBusProvider)
        .on(UserDidSetRecommendCategory, () => void refresh().catch(() => undefined)),
    [container, refresh],
  );
  useListen(authNotifierProvider, (previous, next) => {
    if (next.isLoading || next.hasError || !next.hasValue) return;
    if (previous && !previous.isLoading && !previous.hasError && previous.value === next.value) return;
    void refresh().catch(() => undefined);
  });

  // The tiles wait until the page is drawn (a page opened at start lies over the square), then
  // render after the page's first frame.
  const pageShown = usePageShown();
  const [feedWanted, setFeedWanted] = useState(pageShown);
  if (pageShown && !feedWanted) setFeedWanted(true);
  const feedShown = useDeferredValue(feedWanted, false);

  const scrollRef = useRef<HTMLElement | null>(null);
  const fadeRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const root = scrollRef.current;
    const mark = fadeRef.current;
    if (!root || !mark || typeof IntersectionObserver === 'undefined') return;
    // How far the fade has gone is how much of a strip as tall as the fade has left the top, as the
    // browser reports it after its own layout: nothing read from the layout per scrolled frame, and
    // past the fade nothing reported at all.
    const observer = new IntersectionObserver(
      ([entry]) => {
        // a pane out of layout reports nothing useful: keep what it showed
        if (!entry || !entry.rootBounds || entry.rootBounds.height === 0) return;
        const scrolled = Math.round(FADE_DISTANCE * (1 - entry.intersectionRatio));
        if (fadeFraction(scrolled) !== fadeFraction(offset.state)) offset.state = scrolled;
      },
      { root, threshold: Array.from({ length: FADE_DISTANCE + 1 }, (_, i) => i / FADE_DISTANCE) },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [offset]);

  return (
    <div className={styles.page} data-testid="square-page">
      <TopBack />
      <AppBar />
      <div className={styles.body}>
        <PullRefreshControl
          onRefresh={refresh}
          childBuilder={(scroll) => (
            <div
              ref={(el) => {
                scrollRef.current = el;
                scroll.ref(el);
              }}
              className={styles.scroll}
              data-testid="square-scroll"
            >
              <div ref={fadeRef} className={styles.fadeMark} aria-hidden="true" />
              <Banner />
              <Menu />
              <div className={styles.band} />
              <Suspense fallback={<div className={styles.feed} />}>
                {feedShown ? <Feed /> : <div className={styles.feed} />}
              </Suspense>
            </div>
          )}
        />
      </div>
    </div>
  );
}
