/*
 * Supplies the report categories and sends a report, turning the outcome into a toast and a
 * boolean. Failures of the request end here, so the caller has just the boolean to act on.
 */
import { errorMessageOf } from '@/core/errors';
import { futureProvider, type ProviderBase } from '@/core/state';
import { Toast } from '@/core/toast';
import type { ResourceType } from '@/enums';
import type { CategoryModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { ReportResourceParams } from '@/network/params';

/**
 * The one ability submitReport needs, so a caller can pass the container itself, as the dialog
 * does.
 */
interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** Fetched afresh at every opening of the dialog. */
export const reportResourceCategoriesProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchReportCategoryList(),
  { name: 'reportResourceCategoriesProvider' },
);

/** Sends one report; true when the server took it (the dialog then closes). */
export async function submitReport(
  ref: Reader,
  report: { type: ResourceType; relationId: string; category: CategoryModel | undefined; content: string },
): Promise<boolean> {
  // Checked before the loading toast opens, so this return has nothing to close.
  if (!report.category) {
    Toast.showError('请选择举报类型');
    return false;
  }
  Toast.showLoading();
  try {
    await ref.read(apiClientProvider).reportResource(
      new ReportResourceParams({
        type: report.type,
        relationId: report.relationId,
        categoryId: report.category.id,
        content: report.content,
      }),
    );
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    // The error is not rethrown: the promise resolves with false, and the dialog can go on to
    // clear its sending flag.
    return false;
  }
  Toast.closeLoading();
  Toast.showSuccess('提交成功');
  return true;
}
