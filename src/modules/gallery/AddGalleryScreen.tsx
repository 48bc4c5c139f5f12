import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AddGalleryScreen() {
  return <PlaceholderPage title="Add Gallery" appBar />;
}
