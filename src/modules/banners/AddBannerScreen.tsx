import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AddBannerScreen() {
  return <PlaceholderPage title="Add Banner" appBar />;
}
