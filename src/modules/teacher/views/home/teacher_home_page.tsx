import { PlaceholderPage } from '@/router/placeholder_page';

export function TeacherHomePage({ id }: { id: string }) {
  return <PlaceholderPage path="/teacher" page="TeacherHomePage" args={{ id }} />;
}
