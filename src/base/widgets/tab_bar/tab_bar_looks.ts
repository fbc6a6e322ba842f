import { appColors } from '@/support_files/app_colors';
import type { TabBarProps } from './tab_bar';
import { insets } from './tab_bar_layout';
import { FixedWidthUnderlineTabIndicator } from './tab_indicators';

export type TabBarLook = Omit<TabBarProps, 'tabs' | 'controller' | 'isScrollable'>;

/** The list pages' strip: bold labels growing from 16 to 18 over the default underline. */
export const underlinedTabBarLook: TabBarLook = {
  padding: insets.zero,
  indicatorPadding: insets.symmetric({ horizontal: 8 }),
  indicatorSize: 'label',
  labelColor: appColors.textPrimary,
  unselectedLabelColor: appColors.textMuted,
  labelStyle: { fontSize: 18, fontWeight: 700 },
  unselectedLabelStyle: { fontSize: 16, fontWeight: 700 },
  labelPadding: insets.only({ left: 14, top: 5, right: 14 }),
};

/** The exercise pages' strip: the underline as wide as the label. */
export const labelWideUnderlinedTabBarLook: TabBarLook = {
  ...underlinedTabBarLook,
  indicatorPadding: insets.zero,
};

/** The same strip a size smaller, for status tabs. */
export const smallUnderlinedTabBarLook: TabBarLook = {
  ...underlinedTabBarLook,
  labelStyle: { fontSize: 16, fontWeight: 700 },
  unselectedLabelStyle: { fontSize: 14, fontWeight: 700 },
};

/** The strip of pages with a header above their tabs: a 20-wide underline in the main colour. */
export const shortUnderlineTabBarLook: TabBarLook = {
  padding: insets.only({ left: 4 }),
  indicatorPadding: insets.zero,
  indicator: new FixedWidthUnderlineTabIndicator({ color: appColors.primary, width: 2 }, 20),
  indicatorSize: 'label',
  labelColor: appColors.textPrimary,
  unselectedLabelColor: appColors.textTertiary,
  labelStyle: { fontSize: 18, fontWeight: 700 },
  unselectedLabelStyle: { fontSize: 16, fontWeight: 700 },
  labelPadding: insets.symmetric({ horizontal: 12 }),
};
