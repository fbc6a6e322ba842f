import { PlaceholderPage } from '@/router/placeholder_page';

export function CorrectHomeworkPage({ id, memberId }: { id: string; memberId: string }) {
  return (
    <PlaceholderPage path="/teacher/homework/correct" page="CorrectHomeworkPage" args={{ id, memberId }} />
  );
}
