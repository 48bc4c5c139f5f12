import { computed, observable, observableRef } from 'mobx';
import {
  CLASSES,
  EMAIL_SETTINGS,
  EMAILS,
  parseClass,
  parseEmailSettings,
  parseParent,
  parseStaff,
  parseStudent,
  PARENTS,
  STAFFS,
  STUDENTS,
  lenientClassEntryOf,
  type ClassEntry,
  type EmailRecipient,
  type EmailSettingsRecord,
  type NewEmail,
} from '../../core/records';
import { ToastHelper } from '../../core/widgets';
import { db, errorText, files, mail, serverTimestamp } from '../../platform/backend';
import { pickFile, type PickedFile } from '../../platform/device';
import { Controller, LatestLoad, LoadingFlag, log, TextEditingController } from '../../platform/kit';
import {
  ATTACHMENT_MAX_BYTES,
  ATTACHMENT_TOO_LARGE,
  attachmentLabelOf,
  bodyHasText,
  circularAttachmentPath,
  circularHtml,
  eachBounded,
  NO_ATTACHMENT,
  RECIPIENT_TYPES,
  sendOutcome,
  sendProgress,
  SENDS_IN_FLIGHT,
  staffRecipientsFor,
  withRecipient,
  type RecipientType,
} from './circular';

/**
 * The compose screen's state and its send: the recipients of a class section (parents through
 * their students, or staff), the attachment and the subject. Registered once for the whole run, so
 * a send under way goes on when the screen is left.
 */
export class SendEmailController extends Controller {
  readonly subjectController = new TextEditingController();
  /** The editor's document as the JSON text of its operations; the screen sets it just before each send. */
  emailBody = '';
  readonly recipientTypes = RECIPIENT_TYPES;
  @observable accessor recipientType: RecipientType = 'Select';
  @observable accessor selectedClass = '';
  @observable accessor selectedSection = '';
  @observableRef accessor classes: ClassEntry[] = [];
  @observableRef accessor sections: string[] = [];
  @observableRef accessor availableRecipients: EmailRecipient[] = [];
  @observableRef accessor selectedRecipients: EmailRecipient[] = [];
  @observableRef accessor attachment: PickedFile | null = null;
  @observable accessor attachmentLabel = NO_ATTACHMENT;
  @observableRef accessor apiSettings: EmailSettingsRecord['api'] | null = null;
  /** On while a send runs, so that a second press can't send the circular twice. */
  private readonly sending = new LoadingFlag();
  /** How many e-mails of the send under way have been answered, of how many. */
  @observable accessor sentCount = 0;
  @observable accessor sendTotal = 0;
  /** Only the latest recipient load lands. */
  private readonly recipientLoads = new LatestLoad();

  get isSending(): boolean {
    return this.sending.isOn;
  }

  override onInit() {
    void this.fetchClasses();
    void this.fetchEmailSettings();
  }

  /** The progress line while a send goes on, else null. */
  @computed get progress(): string | null {
    return this.isSending && this.sendTotal > 0 ? sendProgress(this.sentCount, this.sendTotal) : null;
  }

  /** The stored `api_settings`, null when the document or the map is missing. */
  private async readApiSettings(): Promise<EmailSettingsRecord['api'] | null> {
    const record = await db.readRecord(EMAIL_SETTINGS, parseEmailSettings);
    return record?.holdsApiSettings ? record.api : null;
  }

  async fetchEmailSettings(): Promise<void> {
    try {
      this.apiSettings = await this.readApiSettings();
      if (!this.apiSettings) ToastHelper.showDangerToast('Email settings not found in Firestore.');
    } catch (error) {
      this.apiSettings = null;
      ToastHelper.showDangerToast(`Failed to fetch email settings: ${errorText(error)}`);
    }
  }

  async fetchClasses(): Promise<void> {
    try {
      this.classes = (await db.collection(CLASSES).getRecords(parseClass)).map(lenientClassEntryOf);
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to fetch classes: ${errorText(error)}`);
    }
  }

  updateRecipientType(type: RecipientType) {
    this.recipientType = type;
    this.selectedClass = '';
    this.selectedSection = '';
    this.availableRecipients = [];
    this.sections = [];
    void this.fetchRecipients();
  }

  updateClass(classId: string) {
    this.selectedClass = classId;
    this.selectedSection = '';
    this.fetchSections(classId);
  }

  fetchSections(classId: string) {
    const found = this.classes.find((entry) => entry.id === classId);
    this.sections = found ? [...found.sections] : [];
    if (!found) ToastHelper.showDangerToast('Class not found.');
  }

  updateSection(section: string) {
    this.selectedSection = section;
    void this.fetchRecipients();
  }

  /** Loads the people of the chosen type, class and section. */
  fetchRecipients(): Promise<void> {
    if (this.recipientType === 'Student') return this.fetchStudents();
    if (this.recipientType === 'Staff') return this.fetchStaffs();
    return Promise.resolve();
  }

  /** The active students of the class section, each with the address of the parent's record. */
  async fetchStudents(): Promise<void> {
    await this.loadRecipients('Failed to fetch students: ', async (classId, section) => {
      const students = await db
        .collection(STUDENTS)
        .where('class', '==', classId)
        .where('section', '==', section)
        .where('former_student', '==', false)
        .getRecords(parseStudent);
      const parentIds = students.map((student) => student.parentId).filter((id) => id !== '');
      const parents = await db.readRecordsById(PARENTS, parentIds, parseParent);
      return students.map((student) => ({ id: student.id, name: student.studentName, email: parents.get(student.parentId)?.email ?? '' }));
    });
  }

  /** The staff members with an assignment of the class that lists the section; their status is not looked at. */
  async fetchStaffs(): Promise<void> {
    await this.loadRecipients('Failed to fetch staff: ', async (classId, section) =>
      staffRecipientsFor(await db.collection(STAFFS).getRecords(parseStaff), classId, section),
    );
  }

  private async loadRecipients(failure: string, load: (classId: string, section: string) => Promise<EmailRecipient[]>): Promise<void> {
    const isLatest = this.recipientLoads.start();
    const { selectedClass, selectedSection } = this;
    if (selectedClass === '' || selectedSection === '') {
      this.availableRecipients = [];
      return;
    }
    try {
      const recipients = await load(selectedClass, selectedSection);
      // A later choice has its own load; this answer is of no use.
      if (isLatest()) this.availableRecipients = recipients;
    } catch (error) {
      if (isLatest()) ToastHelper.showDangerToast(`${failure}${errorText(error)}`);
    }
  }

  addRecipient(recipient: EmailRecipient) {
    this.selectedRecipients = withRecipient(this.selectedRecipients, recipient);
  }

  removeRecipient(recipient: EmailRecipient) {
    this.selectedRecipients = this.selectedRecipients.filter((entry) => entry.id !== recipient.id);
  }

  selectAllRecipients() {
    this.selectedRecipients = [...this.availableRecipients];
  }

  clearAllRecipients() {
    this.selectedRecipients = [];
  }

  async pickAttachment(): Promise<void> {
    try {
      const picked = await pickFile();
      if (!picked) {
        this.attachment = null;
        this.attachmentLabel = 'No file selected.';
      } else if (picked.size > ATTACHMENT_MAX_BYTES) {
        this.attachment = null;
        this.attachmentLabel = ATTACHMENT_TOO_LARGE;
      } else {
        this.attachment = picked;
        this.attachmentLabel = attachmentLabelOf(picked.name, picked.size);
      }
    } catch (error) {
      this.attachment = null;
      this.attachmentLabel = `An error occurred while picking the file: ${errorText(error)}`;
    }
  }

  removeAttachment() {
    this.attachment = null;
    this.attachmentLabel = NO_ATTACHMENT;
  }

  /**
   * Sends the circular: one e-mail request per selected recipient through the server's relay (a
   * few at a time), then its record. True when it ran to its end, whatever the service answered.
   */
  async sendEmail(): Promise<boolean> {
    const sent = await this.sending.whenIdle(async () => {
      try {
        const subject = this.subjectController.text.trim();
        const body = this.emailBody.trim();
        // The send works on what was chosen when it began.
        const recipients = [...this.selectedRecipients];
        const attachment = this.attachment;
        if (subject === '' || !bodyHasText(body) || recipients.length === 0) {
          ToastHelper.showDangerToast('Subject, email body, and recipients cannot be empty.');
          return false;
        }
        // Settings saved since the first opening count: the relay sends with the stored ones.
        this.apiSettings ??= await this.readApiSettings().catch(() => null);
        if (!this.apiSettings) {
          ToastHelper.showDangerToast('Email settings are not configured.');
          return false;
        }
        const address = attachment ? await this.uploadAttachment(attachment) : null;
        const { html, failure } = circularHtml(body, address);
        if (failure !== null) log.debug(`Error converting Delta to HTML: ${failure}`);
        const refused = await this.sendToEach(recipients, subject, html);
        await this.storeEmail({ subject, body, recipients, attachment: address ?? '', timestamp: serverTimestamp() });
        const outcome = sendOutcome(refused, recipients.length);
        if (outcome.success) ToastHelper.showSuccessToast(outcome.message);
        else ToastHelper.showDangerToast(outcome.message);
        this.selectedRecipients = [];
        this.removeAttachment();
        return true;
      } catch (error) {
        ToastHelper.showDangerToast(`An unexpected error occurred: ${errorText(error)}`);
        return false;
      } finally {
        this.sendTotal = 0;
        this.sentCount = 0;
      }
    });
    return sent ?? false;
  }

  /** Sends the same e-mail to each recipient; gives how many the service refused. A request that can't be made stops the rest. */
  private async sendToEach(recipients: readonly EmailRecipient[], subject: string, htmlContent: string): Promise<number> {
    let refused = 0;
    let done = 0;
    // The line is redrawn about a hundred times a send, not once per e-mail: each redraw lays out the whole page.
    const step = Math.max(1, Math.floor(recipients.length / 100));
    this.sentCount = 0;
    this.sendTotal = recipients.length;
    await eachBounded(recipients, SENDS_IN_FLIGHT, async ({ email }) => {
      const answer = await mail.send({ to: { email }, subject, htmlContent });
      if (answer.status === 200 || answer.status === 201) {
        log.debug(`Email sent successfully to ${email}`);
      } else {
        refused++;
        log.debug(`Failed to send email to ${email}: ${answer.body}`);
      }
      done++;
      if (done % step === 0 || done === recipients.length) this.sentCount = done;
    });
    return refused;
  }

  /** Uploads the attachment and gives its download address; null when the upload failed, which doesn't stop the send. */
  private async uploadAttachment(attachment: PickedFile): Promise<string | null> {
    try {
      const ref = files.ref(circularAttachmentPath(Date.now(), attachment.name));
      await ref.put(attachment.bytes);
      return await ref.getDownloadURL();
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to upload attachment: ${errorText(error)}`);
      return null;
    }
  }

  private async storeEmail(email: NewEmail): Promise<void> {
    try {
      await db.collection(EMAILS).add({ ...email });
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to store email in Firestore: ${errorText(error)}`);
    }
  }
}
