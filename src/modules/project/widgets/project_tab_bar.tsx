import {
  TabBar,
  smallUnderlinedTabBarLook,
  underlinedTabBarLook,
  type TabController,
} from '@/base/widgets/tab_bar';

/** The tab bar of the own corpus pages: source tabs share the width, `status` tabs scroll a size smaller. */
export function ProjectTabBar({
  tabs,
  controller,
  status = false,
}: {
  tabs: readonly string[];
  controller?: TabController;
  status?: boolean;
}) {
  return status ? (
    <TabBar tabs={tabs} controller={controller} isScrollable {...smallUnderlinedTabBarLook} />
  ) : (
    <TabBar tabs={tabs} controller={controller} isScrollable={false} {...underlinedTabBarLook} />
  );
}
