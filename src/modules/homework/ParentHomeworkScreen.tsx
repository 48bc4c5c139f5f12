import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentHomeworkScreen() {
  return <PlaceholderPage title="Homework" />;
}
