import { setResourceReportLauncher } from '@/shared/resource_tile/resource_tile_actions';
import { openReportDialog } from './open_report_dialog';

/** Every tile's "举报" opens the report dialog. */
export function installReportLauncher(): void {
  setResourceReportLauncher((type, relationId) => void openReportDialog(type, relationId));
}
