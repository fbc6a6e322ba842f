import { PlaceholderPage } from '@/router/placeholder_page';

export function TeacherHomeworkDetailPage({ id }: { id: string }) {
  return <PlaceholderPage path="/teacher/homework" page="TeacherHomeworkDetailPage" args={{ id }} />;
}
