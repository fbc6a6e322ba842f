import type { HomeworkType } from '@/enums';
import { PlaceholderPage } from '@/router/placeholder_page';

export function PublishHomeworkPage({ type }: { type: HomeworkType }) {
  return <PlaceholderPage path="/teacher/homework/publish" page="PublishHomeworkPage" args={{ type }} />;
}
