import { SheetDialog } from '@/base/widgets/dialogs';
import type { ProviderContainer } from '@/core/state';
import { isTeacherProvider } from '@/providers/user_provider';
import type { AppNavigator } from '@/router';

/** Teachers choose the kind of group first; everyone else can only create a free one. */
export async function createGroup(container: ProviderContainer, nav: AppNavigator): Promise<void> {
  if (!container.read(isTeacherProvider)) {
    void nav.push('/group/edit?type=0');
    return;
  }
  const index = await SheetDialog.show({ items: ['免费小组', '付费小组'] }, nav);
  if (index === undefined) return;
  void nav.push(`/group/edit?type=${index}`);
}
