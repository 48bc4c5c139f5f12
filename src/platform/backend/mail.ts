import type { Transport } from './transport';

/** What a client reads in place of a stored secret of the e-mail settings (the server keeps the secret). */
export const KEPT_SECRET = '(stored)';

/** The settings of the e-mail request, as the settings form holds them (the test e-mail sends with them). */
export interface MailServiceSettings {
  api_base_url: string;
  /** Empty (or the marker) means the key the server has stored. */
  api_key: string;
  sender_email: string;
  sender_name: string;
}

/** One e-mail to one recipient; without `settings` the server sends it with the stored settings. */
export interface MailMessage {
  to: { email: string; name?: string };
  subject: string;
  htmlContent: string;
  settings?: MailServiceSettings;
}

/** The e-mail service's answer: its status code and its body text. */
export interface MailAnswer {
  status: number;
  body: string;
}

/** The addresses that welcome e-mails link to. */
export interface AppLinks {
  signInUrl: string;
  androidAppUrl: string;
  iosAppUrl: string;
}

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

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in an e-mail's HTML, as content or as a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}
