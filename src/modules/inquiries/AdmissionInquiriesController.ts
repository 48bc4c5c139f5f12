import { observable, observableRef } from 'mobx';
import { ADMISSION_INQUIRIES, CLASSES, emailRoute, INQUIRY_TEXT_FIELDS, PARENTS, parseClass, parseInquiry, parseParent, requireClassName, type EmailSettingsRecord, type InquiryRecord, type InquiryTextField } from '../../core/records';
import { showErrorSnackbar, showSuccessSnackbar, ToastHelper } from '../../core/widgets';
import { AppException, db, errorText, mail, serverTimestamp } from '../../platform/backend';
import { LoadingFlag, log, TextEditingController } from '../../platform/kit';
import { fetchEmailSettings } from '../students';
import { filterInquiries, inquiryEntryProblem, storedInquiryTexts, THANK_YOU_SUBJECT, thankYouEmailHtml } from './inquiries';
import { ListController } from '../../core/services/ListController';

/** The open inquiry form: adding one, or editing this loaded one. */
export type InquiryDialog = { mode: 'add' } | { mode: 'edit'; inquiry: InquiryRecord };

/** The form's text fields; the program is a choice. */
type EnteredField = Exclude<InquiryTextField, 'program'>;
const ENTERED_FIELDS = INQUIRY_TEXT_FIELDS.filter((field): field is EnteredField => field !== 'program');

// What the status refresh runs on, among the rows' deletes.
const STATUS_REFRESH = 'status refresh';

/** The register of admission inquiries: list, search, status filter, add with the thank-you e-mail, edit, status changes, delete. */
export class AdmissionInquiriesController extends ListController {
  @observableRef accessor inquiries: InquiryRecord[] = [];
  @observableRef accessor classNames: string[] = [];
  @observableRef accessor filteredInquiries: InquiryRecord[] = [];
  /** A status value, or "" for all statuses. */
  @observable accessor statusFilter = '';
  @observableRef accessor emailSettings: EmailSettingsRecord | null = null;
  @observableRef accessor dialog: InquiryDialog | null = null;
  /** The form's program choice: a class name, "" for none. */
  @observable accessor program = '';
  /** True while a Submit or Save of the form runs. */
  @observableRef accessor statusDialog: InquiryRecord | null = null;
  @observable accessor chosenStatus = 'pending';
  @observable accessor deleteCandidate: string | null = null;
  @observableRef accessor shownInquiry: InquiryRecord | null = null;
  readonly searchController = new TextEditingController();
  readonly entries = Object.fromEntries(ENTERED_FIELDS.map((field) => [field, new TextEditingController()])) as Record<EnteredField, TextEditingController>;
  /** On while a dialog's save, the status refresh or a delete runs; another one waits for it to end. */
  readonly saving = new LoadingFlag();

  override onInit() {
    void this.fetchInquiries();
    void this.fetchClasses();
  }

  fetchInquiries(): Promise<void> {
    return this.loadReporting('Failed to fetch Admission Inquiries: ', showErrorSnackbar, async () => {
      const inquiries = await db.collection(ADMISSION_INQUIRIES).getRecords(parseInquiry);
      this.inquiries = inquiries;
      this.filteredInquiries = inquiries;
    });
  }

  async fetchClasses(): Promise<void> {
    try {
      const classes = await db.collection(CLASSES).getRecords(parseClass);
      this.classNames = classes.map(requireClassName);
    } catch (e) {
      showErrorSnackbar(`Failed to fetch classes: ${errorText(e)}`);
    }
  }

  filterInquiries(query: string) {
    this.filteredInquiries = filterInquiries(this.inquiries, query, this.statusFilter);
  }

  chooseStatusFilter(status: string) {
    this.statusFilter = status;
    this.filterInquiries(this.searchController.text);
  }

  openAddInquiryDialog() {
    for (const field of ENTERED_FIELDS) this.entries[field].clear();
    this.program = '';
    this.dialog = { mode: 'add' };
  }

  openEditInquiryDialog(inquiry: InquiryRecord) {
    for (const field of ENTERED_FIELDS) this.entries[field].text = inquiry[field] ?? '';
    this.program = inquiry.program ?? '';
    this.dialog = { mode: 'edit', inquiry };
  }

  closeDialog() {
    this.dialog = null;
  }

  /** The form's Submit or Save, by the open dialog; a second press while one runs does nothing. */
  async saveDialog(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog || this.saving.isOn) return;
    const entered = this.enteredTexts();
    const problem = inquiryEntryProblem(entered);
    if (problem) {
      showErrorSnackbar(problem);
      return;
    }
    await this.saving.whenIdle(() => (dialog.mode === 'add' ? this.addInquiry(entered) : this.updateInquiry(dialog.inquiry.id, entered)));
  }

  private async addInquiry(entered: Record<InquiryTextField, string>): Promise<void> {
    try {
      const texts = storedInquiryTexts(entered);
      await db.collection(ADMISSION_INQUIRIES).add({ ...texts, status: 'pending', timestamp: serverTimestamp() });
      await this.sendInquiryThankYouEmail(texts.name, texts.email);
      void this.fetchInquiries();
      this.closeDialog();
      showSuccessSnackbar('Inquiry added successfully.');
    } catch (e) {
      showErrorSnackbar(`Failed to submit inquiry: ${errorText(e)}`);
    }
  }

  private async updateInquiry(id: string, entered: Record<InquiryTextField, string>): Promise<void> {
    try {
      await db.doc(`${ADMISSION_INQUIRIES}/${id}`).update({ ...storedInquiryTexts(entered), timestamp: serverTimestamp() });
      void this.fetchInquiries();
      this.closeDialog();
      showSuccessSnackbar('Inquiry updated successfully.');
    } catch (e) {
      showErrorSnackbar(`Failed to update inquiry: ${errorText(e)}`);
    }
  }

  openEditStatusDialog(inquiry: InquiryRecord) {
    this.chosenStatus = inquiry.status ?? 'pending';
    this.statusDialog = inquiry;
  }

  closeStatusDialog() {
    this.statusDialog = null;
  }

  /** Saves the chosen status; a failure is named and keeps the dialog open. */
  async saveStatus(): Promise<void> {
    const inquiry = this.statusDialog;
    if (!inquiry) return;
    await this.saving.whenIdle(async () => {
      try {
        await db.doc(`${ADMISSION_INQUIRIES}/${inquiry.id}`).update({ status: this.chosenStatus });
        void this.fetchInquiries();
        this.closeStatusDialog();
        showSuccessSnackbar('Status updated successfully.');
      } catch (e) {
        showErrorSnackbar(`Failed to update status: ${errorText(e)}`);
      }
    });
  }

  /** Every loaded inquiry whose address is exactly a parent's becomes "processed", in one batch. */
  async updateInquiryStatuses(): Promise<void> {
    await this.write(STATUS_REFRESH, async () => {
      try {
        const parents = await db.collection(PARENTS).getRecords(parseParent);
        const addresses = new Set(
          parents.map((parent) => {
            if (parent.email === null) throw new AppException(`Parent ${parent.id} has no e-mail address.`);
            return parent.email;
          }),
        );
        const matching = this.inquiries.filter((inquiry) => inquiry.email !== null && addresses.has(inquiry.email));
        if (matching.length > 0) {
          const batch = db.batch();
          for (const inquiry of matching) batch.update(db.doc(`${ADMISSION_INQUIRIES}/${inquiry.id}`), { status: 'processed' });
          await batch.commit();
        }
        void this.fetchInquiries();
        showSuccessSnackbar('Inquiry statuses updated successfully.');
      } catch (e) {
        showErrorSnackbar(`Failed to update inquiry statuses: ${errorText(e)}`);
      }
    });
  }

  deleteInquiry(id: string) {
    this.deleteCandidate = id;
  }

  cancelDeleteInquiry() {
    this.deleteCandidate = null;
  }

  /** The question stays on screen, its button showing the progress, until the delete has ended. */
  async confirmDeleteInquiry(): Promise<void> {
    const id = this.deleteCandidate;
    if (id === null) return;
    await this.write(id, async () => {
      try {
        await db.doc(`${ADMISSION_INQUIRIES}/${id}`).delete();
        void this.fetchInquiries();
        showSuccessSnackbar('Inquiry deleted successfully.');
      } catch (e) {
        showErrorSnackbar(`Failed to delete inquiry: ${errorText(e)}`);
      } finally {
        this.deleteCandidate = null;
      }
    });
  }

  showDetails(inquiry: InquiryRecord) {
    this.shownInquiry = inquiry;
  }

  closeDetails() {
    this.shownInquiry = null;
  }

  /** Reads the settings afresh; a missing or unreadable document leaves none (its toast shown). */
  async fetchEmailSettings(): Promise<void> {
    this.emailSettings = await fetchEmailSettings();
  }

  /** Thanks the inquirer by e-mail; reports every failure itself and never fails the caller. */
  async sendInquiryThankYouEmail(name: string, email: string): Promise<void> {
    await this.fetchEmailSettings();
    const route = emailRoute(this.emailSettings);
    if (route === 'unconfigured') {
      ToastHelper.showDangerToast('Email settings are not configured.');
      return;
    }
    if (route === 'smtp') {
      ToastHelper.showWarningToast('SMTP implementation is pending.');
      return;
    }
    if (route === 'none') {
      ToastHelper.showDangerToast('No valid email settings available.');
      return;
    }
    try {
      const links = await mail.appLinks();
      // The server sends it with the stored settings, the key among them.
      const answer = await mail.send({ to: { email }, subject: THANK_YOU_SUBJECT, htmlContent: thankYouEmailHtml(name, links) });
      if (answer.status !== 200 && answer.status !== 201) {
        throw new AppException(`Failed to send email via API: ${answer.status} - ${answer.body}`);
      }
      log.debug(`DEBUG: Inquiry thank-you email sent successfully to ${email} via API`);
    } catch (e) {
      showErrorSnackbar(`Failed to send inquiry thank-you email: ${errorText(e)}`);
      log.debug(`DEBUG: Inquiry thank-you email error - ${errorText(e)}`);
    }
  }

  get isRefreshingStatuses(): boolean {
    return this.saving.isOnFor(STATUS_REFRESH);
  }

  // One write at a time, on `item`; the list shows the progress meanwhile.
  private write(item: string, work: () => Promise<void>): Promise<void | undefined> {
    return this.saving.whenIdle(() => this.loading.during(work), item);
  }

  private enteredTexts(): Record<InquiryTextField, string> {
    const texts = Object.fromEntries(ENTERED_FIELDS.map((field) => [field, this.entries[field].text])) as Record<EnteredField, string>;
    return { ...texts, program: this.program };
  }
}
