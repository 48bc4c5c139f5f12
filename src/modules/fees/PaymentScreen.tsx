import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function PaymentScreen() {
  return <PlaceholderPage title="Payments" appBar />;
}
