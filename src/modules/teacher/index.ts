export { TeacherSelectorPage } from './views/teacher_selector_page';
