export { LearnGroupSelectorPage } from './views/learn_group_selector_page';
export { homeworkUploaderProvider } from './providers/homework_providers';
export {
  HomeworkCorpusCard,
  HomeworkCorrectFileView,
  HomeworkDocumentRow,
  HomeworkGroupRow,
  HomeworkTaskBody,
  HomeworkToolBar,
  shareLocalFile,
} from './widgets/homework_widgets';
