import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

/** The compose page, pushed by the sent list; it closes with true once a send has run to its end. */
export function SendEmailScreen() {
  return <PlaceholderPage title="Send Email" appBar />;
}
