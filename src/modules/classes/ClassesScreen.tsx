import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ClassesScreen() {
  return <PlaceholderPage title="Classes" />;
}
