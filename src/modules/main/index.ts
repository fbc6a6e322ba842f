export { MainScaffoldTab } from './main_scaffold_tab';
export { listenForcedRelogin } from './app_events';
