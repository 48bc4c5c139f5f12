import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ExpensesScreen() {
  return <PlaceholderPage title="Expenses" />;
}
