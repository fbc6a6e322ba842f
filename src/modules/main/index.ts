export { MainScaffoldTab } from './main_scaffold_tab';
