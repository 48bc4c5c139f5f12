import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function FeeStructuresScreen() {
  return <PlaceholderPage title="Fee Structures" appBar />;
}
