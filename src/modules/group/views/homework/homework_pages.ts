export { HomeworkDetailPage } from './homework_detail_page';
export { HomeworkPage } from './homework_page';
