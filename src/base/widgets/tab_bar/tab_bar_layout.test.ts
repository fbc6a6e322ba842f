/*
 * Checks the strip's geometry and colour arithmetic with plain numbers and no rendering. Animation
 * states come from a small builder for a five-tab strip, and tab edges are written by hand where
 * the bar would derive them from measured labels. The cases go from selectedness to label looks,
 * indicator rectangles and finally the scroll offset.
 */
import { describe, expect, it } from 'vitest';
import {
  centredScrollOffset,
  defaultUnselectedColor,
  indicatorSpan,
  insets,
  tabIndicatorRect,
  tabLabelLook,
  tabSelectedness,
  type TabAnimationState,
} from './tab_bar_layout';
import {
  CustomTabIndicator,
  FixedWidthUnderlineTabIndicator,
  fixedWidthUnderlineBox,
} from './tab_indicators';

const at = (p: Partial<TabAnimationState>): TabAnimationState => ({
  length: 5,
  index: 0,
  previousIndex: 0,
  indexIsChanging: false,
  value: 0,
  ...p,
});
/**
 * Rounds away floating-point noise such as 2.333 - 2; the unary plus turns the text from toFixed
 * back into a number.
 */
const all = (s: TabAnimationState) => [0, 1, 2, 3, 4].map((i) => +tabSelectedness(i, s).toFixed(3));

describe('tabSelectedness', () => {
  // In the quarter-way tap, the distance left is |1 - 4| / 4 = 0.75, which goes to tab 0 and
  // leaves 0.25 for tab 4; the tabs in between stay at 0 although the value passes over them.
  it.each([
    ['at rest on tab 2', at({ index: 2, value: 2 }), [0, 0, 1, 0, 0]],
    ['dragged a third towards tab 3', at({ index: 2, value: 2.333 }), [0, 0, 0.667, 0.333, 0]],
    ['dragged halfway towards tab 1', at({ index: 2, value: 1.5 }), [0, 0.5, 0.5, 0, 0]],
    // only the current tab and its neighbours change during a drag
    ['dragged past the neighbour: tab 4 stays unselected', at({ index: 2, value: 3.5 }), [0, 0, 0, 0.5, 0]],
    [
      'tapped from 0 to 4, a quarter of the way',
      at({ index: 4, previousIndex: 0, indexIsChanging: true, value: 1 }),
      [0.75, 0, 0, 0, 0.25],
    ],
    [
      'tapped from 0 to 4, arrived',
      at({ index: 4, previousIndex: 0, indexIsChanging: true, value: 4 }),
      [0, 0, 0, 0, 1],
    ],
  ])('%s', (_, state, expected) => expect(all(state)).toEqual(expected));
});

describe('tabLabelLook', () => {
  const c = 0xff2e2d37;
  const d = 0xffb3b8cb;
  it('lays every label out at the unselected size and scales the selected one by the size ratio', () => {
    expect(
      tabLabelLook(1, { fontSize: 18, fontWeight: 700 }, { fontSize: 16, fontWeight: 700 }, c, d),
    ).toEqual({
      fontSize: 16,
      fontWeight: 700,
      color: c,
      scale: 1.125,
    });
    // A missing weight counts as 400 on both sides, so these two cases vary the size alone: 22 /
    // 18 ≈ 1.222.
    expect(tabLabelLook(0, { fontSize: 22 }, { fontSize: 18 }, c, d).scale).toBe(1);
    expect(tabLabelLook(1, { fontSize: 22 }, { fontSize: 18 }, c, d).scale).toBeCloseTo(1.222, 3);
  });
  it('with equal sizes keeps scale 1 and only moves the weight and the colour', () => {
    const mid = tabLabelLook(0.5, { fontSize: 16, fontWeight: 700 }, { fontSize: 16, fontWeight: 500 }, c, d);
    expect(mid.scale).toBe(1);
    // Halfway between 500 and 700. Weights are rounded to whole hundreds, so values in between
    // jump from step to step.
    expect(mid.fontWeight).toBe(600);
    expect(mid.color).not.toBe(c);
    expect(mid.color).not.toBe(d);
  });
  it('defaults the unselected colour to the label colour at alpha 178', () => {
    // 178 is 0xb2. The result must be unsigned, as a plain 32-bit shift would give a negative
    // number here.
    expect(defaultUnselectedColor(0xff2e2d37)).toBe(0xb22e2d37);
  });
});

describe('indicator geometry', () => {
  const edges = [0, 100, 180, 300];
  it('a label-sized indicator keeps the unscaled label width, centred in the tab, less its padding', () => {
    // Tab 1 runs from 100 to 180 with its centre at 140; a label of 36 spans 122 to 158, and 8 off
    // each side leaves 130 to 150.
    expect(
      tabIndicatorRect(1, edges, 48, 'label', [40, 36, 50], insets.symmetric({ horizontal: 8 })),
    ).toEqual({
      left: 130,
      top: 0,
      width: 20,
      height: 48,
    });
    expect(tabIndicatorRect(0, edges, 48, 'tab', [], insets.zero)).toEqual({
      left: 0,
      top: 0,
      width: 100,
      height: 48,
    });
  });
  it('fails to paint with more indicator padding than the tab is wide', () => {
    // 8 + 8 = 16 is more than the tab's 10. Padding exactly as wide as the tab would pass and give
    // width 0.
    expect(() => tabIndicatorRect(0, [0, 10], 48, 'tab', [], insets.symmetric({ horizontal: 8 }))).toThrow(
      /^indicatorPadding insets should be less than Tab Size\nRect Size : /,
    );
  });
  // At rest on tab 2 the second tab is 1, but with t = 0 it has no effect. The start tab is
  // rounded away from the selected one: index 0 at value 0.5 starts from 1.
  it.each([
    [at({ index: 2, value: 2 }), { from: 2, to: 1, t: 0 }],
    [at({ index: 3, value: 2.25, indexIsChanging: true, previousIndex: 2 }), { from: 2, to: 3, t: 0.25 }],
    [at({ index: 0, value: 0.5 }), { from: 1, to: 0, t: 0.5 }],
  ])('moves between the two tabs around the animation value %#', (state, span) => {
    expect(indicatorSpan(state)).toEqual(span);
  });
  it.each([
    [120, { left: 50, width: 20 }],
    [16, { left: -2, width: 20 }], // overhangs a narrow tab by 2 on each side
  ])('a fixed-width underline of 20 under a tab %d wide', (tabWidth, expected) => {
    // The line is centred at (16 - 20) / 2 = -2 for the narrow tab, and its top is 48 - 2 = 46.
    const box = fixedWidthUnderlineBox({ left: 0, top: 0, width: tabWidth, height: 48 }, 20, 2);
    expect(box).toEqual({ ...expected, top: 46, height: 2 });
  });
  it('interpolates the width and the line of two fixed-width underlines', () => {
    const a = new FixedWidthUnderlineTabIndicator({ color: 0xff000000, width: 2 }, 20);
    const b = new FixedWidthUnderlineTabIndicator({ color: 0xff0000ff, width: 4 }, 40);
    const mid = FixedWidthUnderlineTabIndicator.lerp(a, b, 0.5);
    // Half of blue 0xff is 127.5, expected as 128, which is 0x80.
    expect([mid.width, mid.borderSide.width, mid.borderSide.color]).toEqual([30, 3, 0xff000080]);
  });
  it('draws the picture indicator centred on the bottom of the tab', () => {
    const ind = new CustomTabIndicator({ image: 'x.png', width: 14, height: 6 });
    // Left is 100 + (60 - 14) / 2 = 123 and top is 50 - 6 = 44.
    expect(ind.box({ left: 100, top: 0, width: 60, height: 50 })).toEqual({
      left: 123,
      top: 44,
      width: 14,
      height: 6,
    });
  });
});

describe('centredScrollOffset', () => {
  const edges = [0, 80, 160, 240, 320, 400, 480];
  // Tab 0 would need 18 + 40 - 187.5 = -129.5 and is held at 0; tab 5 would need 270.5 and is held
  // at the largest offset, 123.
  it.each([
    [0, 0], // clamped at the start
    [3, 18 + 280 - 187.5],
    [5, 498 - 375], // clamped at the end
  ])('tab %d → %d', (i, expected) => {
    expect(centredScrollOffset(i, edges, 18, 375, 498 - 375)).toBeCloseTo(expected, 5);
  });
});
