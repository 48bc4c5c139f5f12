import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function HomeworkScreen() {
  return <PlaceholderPage title="Homework" />;
}
