export type { CorpusPublishOption } from './providers/project_list_provider';
export { publishOptionDialog, type PublishOptionFlags } from './widgets/publish_option';
export { ProjectSelectorPage } from './views/project_selector_page';
