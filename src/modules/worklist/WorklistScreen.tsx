import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function WorklistScreen() {
  return <PlaceholderPage title="Worklist" />;
}
