// The own corpus pages, loaded together.
export { FolderProjectListPage } from './folder_project_list_page';
export { ProjectPage } from './project_page';
export { ProjectSelectorPage } from './project_selector_page';
