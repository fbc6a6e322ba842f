import { PlaceholderPage } from '@/router/placeholder_page';

export function TeacherHomeworkPage() {
  return <PlaceholderPage path="/teacher/homework/list" page="TeacherHomeworkPage" args={{}} />;
}
