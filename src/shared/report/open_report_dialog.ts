import type { ResourceType } from '@/enums';

/** Opens the report dialog for one resource; the dialog's code loads on first use. */
export async function openReportDialog(type: ResourceType, relationId: string): Promise<void> {
  const { ReportDialog } = await import('./report_dialog');
  ReportDialog.show(type, relationId);
}
