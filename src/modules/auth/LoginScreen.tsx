import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function LoginScreen() {
  return <PlaceholderPage title="Sign in" />;
}
