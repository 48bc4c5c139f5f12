import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AddExpenseScreen() {
  return <PlaceholderPage title="Add Expense" appBar />;
}
