export { TabBar, indicatorWeight, tabBarPreferredHeight, tabHeight, type TabBarProps } from './tab_bar';
export { TabBarView } from './tab_bar_view';
export { useTabPanes, type KeepAlive } from './built_panes';
export {
  labelWideUnderlinedTabBarLook,
  shortUnderlineTabBarLook,
  smallUnderlinedTabBarLook,
  underlinedTabBarLook,
  type TabBarLook,
} from './tab_bar_looks';
export {
  DefaultTabController,
  TabController,
  cubicBezier,
  easeCurve,
  useDefaultTabController,
  useTabController,
  useTabIndex,
} from './tab_controller';
export {
  CustomTabIndicator,
  FixedWidthUnderlineTabIndicator,
  UnderlineTabIndicator,
  fixedWidthUnderlineBox,
  type BorderSide,
  type TabIndicator,
} from './tab_indicators';
export { insets, type Insets, type Rect, type TabLabelStyle } from './tab_bar_layout';
