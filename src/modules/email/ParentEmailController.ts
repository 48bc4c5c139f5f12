import { observableRef } from 'mobx';
import { AppException, auth, BackendError, db, errorText } from '../../platform/backend';
import { log } from '../../platform/kit';
import { EMAILS, parseEmail, type EmailRecord } from '../../core/records';
import { downloadEmailAttachment } from './attachment';
import { isAddressedTo, NO_DESCRIPTION, shortDescription } from './email';
import { ListController } from '../../core/services/ListController';

/** A circular in the inbox, with the preview text of its body. */
export type InboxEmail = EmailRecord & { shortDescription: string };

/** The parent's inbox: the circulars addressed to the signed-in account's address, newest first. */
export class ParentEmailController extends ListController {
  @observableRef accessor emails: InboxEmail[] = [];
  /** The circular whose details are on screen, if any. */
  @observableRef accessor details: InboxEmail | null = null;

  override onInit() {
    void this.fetchEmails();
  }

  /**
   * Reads the circulars (the server gives a parent only those naming the own address) and keeps
   * those with a recipient of exactly the account's address; a failure is only logged.
   */
  fetchEmails(): Promise<void> {
    return this.loading.during(async () => {
      const address = auth.currentUser?.email;
      if (!address) {
        log.debug('No logged-in parent email found.');
        return;
      }
      log.debug(`Fetching emails for parent email: ${address}`);
      try {
        const records = await db.collection(EMAILS).orderBy('timestamp', 'desc').getRecords(parseEmail);
        log.debug(`Firestore Query Result: ${records.length} emails found.`);
        const rows: InboxEmail[] = [];
        for (const record of records) {
          if (record.wrongTimestamp !== undefined) throw new AppException(`The circular ${record.id} has a timestamp that is not a time.`);
          const preview = this._getShortDescription(typeof record.body === 'string' ? record.body : '');
          log.debug(`Email: ${record.subject} | Short Desc: ${preview}`);
          if (isAddressedTo(record, address)) rows.push({ ...record, shortDescription: preview });
        }
        this.emails = rows;
        log.debug(rows.length > 0 ? `Successfully fetched ${rows.length} emails.` : `No emails found for the user: ${address}`);
      } catch (error) {
        if (error instanceof BackendError) log.debug(`Firebase Error (${error.code}): ${error.message}`);
        else {
          log.debug(`Unexpected Error Fetching Emails: ${errorText(error)}`);
          log.debug(`Stack Trace: ${error instanceof Error ? error.stack : ''}`);
        }
      }
    });
  }

  /** The preview text of a body; "No Description" for operations that can't be read. */
  _getShortDescription(body: string): string {
    try {
      return shortDescription(body);
    } catch (error) {
      log.debug(`Error parsing email body: ${errorText(error)}`);
      return NO_DESCRIPTION;
    }
  }

  showEmailDetails(email: InboxEmail) {
    this.details = email;
  }

  closeDetails() {
    this.details = null;
  }

  /** Fetches the attachment into the share sheet or a download; nothing is shown once the inbox has closed. */
  handleAttachmentDownload(address: string): Promise<void> {
    return downloadEmailAttachment(address.trim(), () => !this.isClosed);
  }
}
