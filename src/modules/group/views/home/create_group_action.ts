/*
 * Settles which kind of group to create, then opens the edit page with that kind in the route.
 */
import { SheetDialog } from '@/base/widgets/dialogs';
import type { ProviderContainer } from '@/core/state';
import { CreateGroupType } from '@/enums';
import { isTeacherProvider } from '@/providers/user_provider';
import type { AppNavigator } from '@/router';
import { paths } from '@/router/paths';

/** Teachers choose the kind of group first; everyone else can only create a free one. */
export async function createGroup(container: ProviderContainer, nav: AppNavigator): Promise<void> {
  // Read once at the time of the tap, so the role should already be known; the tile that calls
  // this watches the provider for that reason.
  if (!container.read(isTeacherProvider)) {
    void nav.push(paths.groupEdit.to({ type: CreateGroupType.free }));
    return;
  }
  // The sheet returns a position, which `byIndex` turns into a type, so the order of the items has
  // to match the enum's indexes.
  const index = await SheetDialog.show({ items: ['免费小组', '付费小组'] }, nav);
  const type = index === undefined ? undefined : CreateGroupType.byIndex(index);
  // Dismissing the sheet ends here without navigation.
  if (type === undefined) return;
  void nav.push(paths.groupEdit.to({ type }));
}
