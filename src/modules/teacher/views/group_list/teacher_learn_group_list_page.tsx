import { PlaceholderPage } from '@/router/placeholder_page';

export function TeacherLearnGroupListPage({ id }: { id: string }) {
  return <PlaceholderPage path="/teacher/group/list" page="TeacherLearnGroupListPage" args={{ id }} />;
}
