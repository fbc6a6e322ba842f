/*
 * Draws a strip of tabs whose labels and indicator follow a controller's animation value, and
 * sends taps back to that controller. A change in the controller re-renders the bar: its state
 * gives every tab a selectedness, which sets the label's look and width; the widths become tab
 * edges, and the edges place the indicator and the scroll offset of a scrolling strip. A hidden
 * row with each label in both weights supplies the widths, so until it has been measured there is
 * no indicator and no fixed label width. Without tabs or a controller only an empty box is drawn.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appColors, argbToCss } from '@/support_files/app_colors';
import styles from './tab_bar.module.css';
import {
  IndicatorPaddingError,
  centredScrollOffset,
  defaultUnselectedColor,
  indicatorSpan,
  insets as Insets_,
  lerpRect,
  tabIndicatorRect,
  tabLabelLook,
  tabSelectedness,
  type Insets,
  type TabAnimationState,
  type TabLabelStyle,
} from './tab_bar_layout';
import { easeCurve, useDefaultTabController, type TabController } from './tab_controller';
import { UnderlineTabIndicator, type TabIndicator } from './tab_indicators';

/** Every tab keeps this much at its bottom for the indicator. */
export const indicatorWeight = 2;
/** Height of a plain text tab. */
export const tabHeight = 46;
/** What the bar asks of an app bar or header. */
export const tabBarPreferredHeight = tabHeight + indicatorWeight;

export interface TabBarProps {
  tabs: readonly ReactNode[];
  controller?: TabController;
  isScrollable: boolean;
  padding: Insets;
  /**
   * Left plus right may not exceed the width of the indicator's tab or label, nor top plus bottom
   * the row height; otherwise no indicator is drawn.
   */
  indicatorPadding: Insets;
  indicator?: TabIndicator;
  indicatorSize?: 'tab' | 'label';
  /**
   * Colours are ARGB numbers. The unselected colour is derived from this one when it is left out.
   */
  labelColor?: number;
  unselectedLabelColor?: number;
  labelStyle: TabLabelStyle;
  unselectedLabelStyle: TabLabelStyle;
  /**
   * In a scrolling strip the left and right parts add to each tab's width; in an even strip they
   * only pad the tap area.
   */
  labelPadding: Insets;
}

const defaultIndicator = new UnderlineTabIndicator();

/**
 * Reads the controller as React state and gives null when there is none. It listens to both kinds
 * of notification, as the index and the animation value can each change what is drawn.
 */
function useControllerState(controller: TabController | null): TabAnimationState | null {
  // A stable function per controller; a new one on each render would make useSyncExternalStore
  // unsubscribe and subscribe again every time.
  const subscribe = useCallback(
    (fn: () => void) => {
      if (!controller) return () => {};
      const a = controller.addListener(fn);
      const b = controller.addAnimationListener(fn);
      return () => {
        a();
        b();
      };
    },
    [controller],
  );
  // Snapshots are compared with Object.is, so a fresh object per call would look like an endless
  // change. A string compares by content: index 2, previous 0, changing, value 1.5 gives
  // "2|0|true|1.5".
  const key = () =>
    controller
      ? `${controller.index}|${controller.previousIndex}|${controller.indexIsChanging}|${controller.value}`
      : '';
  const snapshot = useSyncExternalStore(subscribe, key, key);
  if (!controller || snapshot === '') return null;
  return {
    length: controller.length,
    index: controller.index,
    previousIndex: controller.previousIndex,
    indexIsChanging: controller.indexIsChanging,
    value: controller.value,
  };
}

interface Measured {
  /** Unscaled label widths in the unselected and the selected weight. */
  plain: number[];
  bold: number[];
  /**
   * A clientWidth, which includes padding. In an even strip the bar's own padding sits on the
   * measured box and has to be taken off before sharing out the width.
   */
  rowWidth: number;
  rowHeight: number;
}

/** The application's tab strip: labels grow by scaling, so the strip never re-flows while the selection moves. */
export function TabBar(props: TabBarProps) {
  const fallback = useDefaultTabController();
  const controller = props.controller ?? fallback;
  const state = useControllerState(controller);
  const {
    tabs,
    isScrollable,
    padding,
    indicatorPadding,
    labelStyle,
    unselectedLabelStyle,
    labelPadding,
    indicatorSize = 'tab',
  } = props;
  const indicator = props.indicator ?? defaultIndicator;
  const labelColor = props.labelColor ?? appColors.textPrimary;
  const unselectedColor = props.unselectedLabelColor ?? defaultUnselectedColor(labelColor);

  const measurer = useRef<HTMLDivElement | null>(null);
  const row = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);

  const count = tabs.length;
  // Text labels are compared by text, so a page passing a fresh array each render is not re-measured.
  const tabsKey = tabs.map((t, i) => (typeof t === 'string' ? t : `#${i}`)).join('\u0001');
  // Built from the numbers that affect text width, so style objects created anew on each render do
  // not trigger a new measurement.
  const styleKey = `${labelStyle.fontSize}/${labelStyle.fontWeight}/${unselectedLabelStyle.fontSize}/${unselectedLabelStyle.fontWeight}`;
  // A layout effect, so the widths are known and the second render is done before the browser
  // paints; the strip does not flash without its indicator.
  useLayoutEffect(() => {
    const m = measurer.current;
    const r = row.current;
    if (!m || !r) return;
    const measure = () => {
      const spans = [...m.children] as HTMLElement[];
      // The measuring row alternates plain and bold spans, so tab i owns children 2i and 2i + 1.
      const plain = spans.filter((_, i) => i % 2 === 0).map((s) => s.getBoundingClientRect().width);
      const bold = spans.filter((_, i) => i % 2 === 1).map((s) => s.getBoundingClientRect().width);
      const rowWidth = scroller.current?.clientWidth ?? r.clientWidth;
      const next = { plain, bold, rowWidth, rowHeight: r.offsetHeight };
      // Returning the previous object when nothing differs lets React skip the render, which
      // matters because the observer calls this repeatedly.
      setMeasured((prev) => (prev && JSON.stringify(prev) === JSON.stringify(next) ? prev : next));
    };
    measure();
    // Without ResizeObserver the widths are measured only when this effect runs.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(m);
    if (scroller.current) ro.observe(scroller.current);
    return () => ro.disconnect();
  }, [count, tabsKey, styleKey]);

  // Tab geometry follows from the measured labels: no layout read per animation frame.
  const looks = tabs.map((_, i) =>
    tabLabelLook(
      state ? tabSelectedness(i, state) : 0,
      labelStyle,
      unselectedLabelStyle,
      labelColor,
      unselectedColor,
    ),
  );
  const selectedness = tabs.map((_, i) => (state ? tabSelectedness(i, state) : 0));
  const contentWidths = measured
    ? tabs.map((_, i) => {
        const s = selectedness[i];
        // The weight changes the width even before scaling: plain 40 and bold 44 at selectedness
        // 0.5 give 42. A tab that has not been measured yet counts as 0.
        return (measured.plain[i] ?? 0) + ((measured.bold[i] ?? 0) - (measured.plain[i] ?? 0)) * s;
      })
    : undefined;
  let edges: number[] | undefined;
  if (measured && contentWidths) {
    if (isScrollable) {
      // A running sum with one more entry than there are tabs. A label of 40 at scale 1.125 with
      // 10 of padding on each side makes its tab 10 + 45 + 10 = 65 wide.
      edges = [0];
      contentWidths.forEach((w, i) =>
        edges!.push(edges![i] + labelPadding.left + w * looks[i].scale + labelPadding.right),
      );
    } else {
      // A width of 375 with 18 of padding on each side leaves 339, so three tabs get the edges 0,
      // 113, 226 and 339.
      const inner = measured.rowWidth - padding.left - padding.right;
      edges = Array.from({ length: count + 1 }, (_, i) => (inner * i) / count);
    }
  }
  // Frames of the centring animation outlive the render that started them; through this ref they
  // read the newest edges and state instead of those in their closure.
  const geometry = useRef({ edges, state });
  geometry.current = { edges, state };

  // Scrolling strip: centre the selected tab on change, follow drags, and start centred. The
  // centring outlives the renders its frames cause; a drag of the pages takes over from it.
  const lastIndex = useRef<number | undefined>(undefined);
  const started = useRef(false);
  const centring = useRef(0);
  useEffect(() => () => cancelAnimationFrame(centring.current), []);
  // Has no dependency list, so it runs after each render. The order of the branches matters: first
  // placement, then a changed index, then a drag.
  useEffect(() => {
    const el = scroller.current;
    if (!isScrollable || !el || !edges || !state) return;
    const centred = (i: number, at: number[] = edges!) =>
      centredScrollOffset(i, at, padding.left, el.clientWidth, el.scrollWidth - el.clientWidth);
    if (!started.current) {
      // A strip without width cannot be centred, so the first placement waits for a later render.
      if (el.clientWidth === 0) return;
      started.current = true;
      lastIndex.current = state.index;
      el.scrollLeft = centred(state.index);
      return;
    }
    if (lastIndex.current !== state.index) {
      // Recorded before the animation starts, so the renders during it do not start it again.
      lastIndex.current = state.index;
      cancelAnimationFrame(centring.current);
      const from = el.scrollLeft;
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / 300);
        // aimed at the tab as the labels' scaling now places it
        const now = geometry.current;
        // The target is worked out anew on each frame because the tabs change width while the
        // labels scale; if the geometry is gone, the offset stays where it began.
        const to = now.edges && now.state ? centred(now.state.index, now.edges) : from;
        el.scrollLeft = from + (to - from) * easeCurve(t);
        centring.current = t < 1 ? requestAnimationFrame(step) : 0;
      };
      centring.current = requestAnimationFrame(step);
      return;
    }
    // A value away from the index without a running change is a drag. At index 1 and value 1.25
    // the strip sits a quarter of the way from tab 1's centred offset to tab 2's; beyond the first
    // or last tab it holds still.
    if (!state.indexIsChanging && state.value !== state.index) {
      cancelAnimationFrame(centring.current);
      const dir = state.value > state.index ? 1 : -1;
      const neighbour = state.index + dir;
      const here = centred(state.index);
      el.scrollLeft =
        neighbour < 0 || neighbour >= count
          ? here
          : here + (centred(neighbour) - here) * Math.min(1, Math.abs(state.value - state.index));
    }
  });

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (count === 0 || !controller) return <div className={styles.empty} />;

  let indicatorNode: ReactNode = null;
  if (edges && contentWidths && state && measured) {
    try {
      const span = indicatorSpan(state);
      // Takes the unscaled label widths, so a label-sized indicator does not grow with the label's
      // scale.
      const rectOf = (i: number) =>
        tabIndicatorRect(i, edges!, measured.rowHeight, indicatorSize, contentWidths, indicatorPadding);
      const rect = lerpRect(rectOf(span.from), rectOf(span.to), span.t);
      indicatorNode = indicator.paint(rect);
    } catch (e) {
      // a bar configured with more indicator padding than a tab is wide draws no indicator
      if (e instanceof IndicatorPaddingError) console.error(e.message);
      else throw e;
    }
  }

  const tapPadding = Insets_.css({ ...labelPadding, bottom: labelPadding.bottom + indicatorWeight });
  const tabViews = tabs.map((tab, i) => {
    const look = looks[i];
    // A CSS transform does not change layout, so the box gets the scaled width itself: 40 at scale
    // 1.125 reserves 45.
    const width = contentWidths ? contentWidths[i] * look.scale : undefined;
    const tap = (
      <div
        key={isScrollable ? i : undefined}
        role="tab"
        aria-selected={state?.index === i}
        aria-posinset={i + 1}
        aria-setsize={count}
        tabIndex={0}
        className={styles.tap}
        style={{ padding: tapPadding }}
        onClick={() => controller.animateTo(i, 300, easeCurve)}
      >
        <div className={styles.labelBox} style={width === undefined ? undefined : { width }}>
          <span
            className={styles.label}
            data-scale={look.scale.toFixed(3)}
            style={{
              fontSize: look.fontSize,
              fontWeight: look.fontWeight,
              color: argbToCss(look.color),
              transform: look.scale === 1 ? undefined : `scale(${look.scale})`,
            }}
          >
            {tab}
          </span>
        </div>
      </div>
    );
    return isScrollable ? (
      tap
    ) : (
      <div key={i} className={styles.share}>
        {tap}
      </div>
    );
  });

  // Both spans use the unselected font size, as the size difference is covered by scaling. The
  // plain span must come before the bold one, because the measurement tells them apart by
  // position.
  const measureRow = (
    <div ref={measurer} className={styles.measurer} aria-hidden="true">
      {tabs.flatMap((tab, i) => [
        <span
          key={`p${i}`}
          style={{ fontSize: unselectedLabelStyle.fontSize, fontWeight: unselectedLabelStyle.fontWeight }}
        >
          {tab}
        </span>,
        <span
          key={`b${i}`}
          style={{ fontSize: unselectedLabelStyle.fontSize, fontWeight: labelStyle.fontWeight }}
        >
          {tab}
        </span>,
      ])}
    </div>
  );

  // Tab edges count from this row's left side, inside the bar's padding. The indicator can
  // therefore use them directly, while centring has to add the left padding.
  const strip = (
    <div ref={row} className={isScrollable ? styles.rowScrollable : styles.row} role="tablist">
      <div className={styles.indicatorLayer}>{indicatorNode}</div>
      {tabViews}
    </div>
  );

  return (
    <div className={styles.bar}>
      {measureRow}
      {isScrollable ? (
        <div
          ref={scroller}
          className={styles.scroller}
          data-testid="tab-bar-scroller"
          // a finger on the strip takes it over from the centring
          onTouchStart={() => cancelAnimationFrame(centring.current)}
        >
          <div className={styles.scrollContent} style={{ padding: Insets_.css(padding) }}>
            {strip}
          </div>
        </div>
      ) : (
        <div ref={scroller} style={{ padding: Insets_.css(padding) }}>
          {strip}
        </div>
      )}
    </div>
  );
}
