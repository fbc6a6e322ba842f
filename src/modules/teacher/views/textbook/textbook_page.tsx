import { PlaceholderPage } from '@/router/placeholder_page';

export function TextbookPage() {
  return <PlaceholderPage path="/teacher/textbook" page="TextbookPage" args={{}} />;
}
