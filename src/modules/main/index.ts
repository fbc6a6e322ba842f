export { MainScaffoldTab } from './main_scaffold_tab';
export { fetchAppUpdate } from './app_update_check';
