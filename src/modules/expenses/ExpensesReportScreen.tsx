import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ExpensesReportScreen() {
  return <PlaceholderPage title="Expenses Report" appBar />;
}
