export { installReportLauncher } from './install_report_launcher';
export { openReportDialog } from './open_report_dialog';
