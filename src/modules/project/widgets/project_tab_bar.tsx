import { TabBar, insets, type TabController } from '@/base/widgets/tab_bar';
import { appColors } from '@/support_files/app_colors';

/** The tab bar of the own corpus pages; `small` for the status tabs under a source tab. */
export function ProjectTabBar({
  tabs,
  controller,
  small = false,
}: {
  tabs: readonly string[];
  controller?: TabController;
  small?: boolean;
}) {
  return (
    <TabBar
      tabs={tabs}
      controller={controller}
      isScrollable
      padding={insets.zero}
      indicatorPadding={insets.symmetric({ horizontal: 8 })}
      indicatorSize="label"
      labelColor={appColors.textPrimary}
      unselectedLabelColor={appColors.textMuted}
      labelStyle={{ fontSize: small ? 14 : 17, fontWeight: 700 }}
      unselectedLabelStyle={{ fontSize: small ? 14 : 15, fontWeight: small ? 500 : 700 }}
      labelPadding={insets.only({ left: small ? 10 : 14, top: 5, right: small ? 10 : 14 })}
    />
  );
}
