import { PlaceholderPage } from '@/router/placeholder_page';

export function TeacherStatisticsPage() {
  return <PlaceholderPage path="/teacher/teaching_statistics" page="TeacherStatisticsPage" args={{}} />;
}
