export { openReportDialog } from './open_report_dialog';
