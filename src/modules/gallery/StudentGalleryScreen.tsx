import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentGalleryScreen() {
  return <PlaceholderPage title="Gallery" />;
}
