// the pages of the module and its mini player behind one import site
export { ExtensiveListenPage } from './extensive_listen_page';
export { MyExtensiveListenListPage } from './my_extensive_listen_list_page';
export { ProjectExtensiveListenFormPage } from './project_extensive_listen_form_page';
export { ProjectExtensiveListenPage } from './project_extensive_listen_page';
export { ExtensivePlayer } from './extensive_player';
