export { ProjectSelectorPage } from './views/project_selector_page';
export { ProjectListTabPage } from './views/project_list_page';
export { AddCorpusButton } from './widgets/add_corpus_button';
export { openPublishEditor, type PublishTypeVariant } from './widgets/publish_type_picker';
