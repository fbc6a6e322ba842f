export { MainScaffoldTab } from './providers/main_scaffold_tab';
export { listenForcedRelogin } from './providers/app_events';
export { fetchAppUpdate } from './providers/app_update_check';
