import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentsPromotionScreen() {
  return <PlaceholderPage title="Promotion" />;
}
