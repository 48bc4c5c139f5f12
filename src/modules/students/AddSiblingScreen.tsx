import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AddSiblingScreen() {
  return <PlaceholderPage title="Add Sibling" />;
}
