import type { AppLinks, MailAnswer, MailMessage } from '../../../contract/mail';
import type { Transport } from './transport';

export type { AppLinks, MailAnswer, MailMessage, MailServiceSettings } from '../../../contract/mail';

/** The client of the server's e-mail relay: every e-mail of the application goes out through `send`. */
export class Mail {
  constructor(private readonly transport: Transport) {}

  /**
   * Sends one e-mail request and gives the service's status and body, whatever the status; fails
   * when the service address is unusable or the service can't be reached.
   */
  send(message: MailMessage): Promise<MailAnswer> {
    return this.transport.request<MailAnswer>('POST', '/api/mail', { json: message });
  }

  appLinks(): Promise<AppLinks> {
    return this.transport.request<AppLinks>('GET', '/api/mail/links');
  }
}
