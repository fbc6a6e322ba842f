import { PlaceholderPage } from '@/router/placeholder_page';

export function AuthenticateTeacherPage() {
  return <PlaceholderPage path="/teacher/authenticate" page="AuthenticateTeacherPage" args={{}} />;
}
