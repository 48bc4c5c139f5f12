import { observableRef } from 'mobx';
import { AppException, db } from '../../platform/backend';
import { log } from '../../platform/kit';
import { EMAILS, parseEmail, type EmailRecord } from '../../core/records';
import { downloadEmailAttachment } from './attachment';
import { sentBody } from './email';
import { ListController } from '../../core/services/ListController';

/** The administrator's sent list: every circular newest first, its details and its attachment. */
export class EmailController extends ListController {
  /** The circulars of the last load, each `body` its plain text ("Failed to parse content" when unreadable). */
  @observableRef accessor emails: EmailRecord[] = [];
  /** The circular whose details are on screen, if any. */
  @observableRef accessor details: EmailRecord | null = null;

  override onInit() {
    void this.fetchEmails();
  }

  /** Reads every circular newest first; a failure is only logged and the rows shown stay. */
  fetchEmails(): Promise<void> {
    return this.loadReporting('Error fetching emails: ', (line) => log.debug(line), async () => {
      const records = await db.collection(EMAILS).orderBy('timestamp', 'desc').getRecords(parseEmail);
      const wrong = records.find((record) => record.wrongTimestamp !== undefined);
      if (wrong) throw new AppException(`The circular ${wrong.id} has a timestamp that is not a time.`);
      this.emails = records.map((record) => ({ ...record, body: sentBody(record.body) }));
    });
  }

  showEmailDetails(email: EmailRecord) {
    this.details = email;
  }

  closeDetails() {
    this.details = null;
  }

  /** Fetches the attachment into the share sheet or a download. */
  downloadAttachment(address: string): Promise<void> {
    return downloadEmailAttachment(address, () => true);
  }
}
