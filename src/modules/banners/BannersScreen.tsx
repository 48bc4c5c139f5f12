import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function BannersScreen() {
  return <PlaceholderPage title="Banners" />;
}
