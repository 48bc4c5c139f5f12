import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function GalleryScreen() {
  return <PlaceholderPage title="Gallery" />;
}
