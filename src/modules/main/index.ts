export { MainScaffoldTab } from './main_scaffold_tab';
export { listenForcedRelogin } from './app_events';
export { fetchAppUpdate } from './app_update_check';
