// The teacher pages of the route table behind one import site: one preload list in the first load.
export { AuthenticateTeacherPage } from './authenticate/authenticate_teacher_page';
export { TeacherLearnGroupListPage } from './group_list/teacher_learn_group_list_page';
export { TeacherHomePage } from './home/teacher_home_page';
export { CorrectHomeworkPage } from './homework/correct_homework_page';
export { PublishHomeworkPage } from './homework/publish_homework_page';
export { TeacherHomeworkDetailPage } from './homework/teacher_homework_detail_page';
export { TeacherHomeworkPage } from './homework/teacher_homework_page';
export { TeacherStatisticsPage } from './statistics/teacher_statistics_page';
export { TextbookPage } from './textbook/textbook_page';
