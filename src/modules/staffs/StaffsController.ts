import { observable, observableRef } from 'mobx';
import { showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { AppException, db, errorText, mail } from '../../platform/backend';
import { log, TextEditingController } from '../../platform/kit';
import { addressLookupValues, storedAddress } from '../../core/utils/addresses';
import { navigator } from '../../core/services/navigation';
import { fetchEmailSettings } from '../students';
import { emailRoute, STAFFS, type EmailSettingsRecord, type StaffRecord } from '../../core/records';
import { StaffFormController } from './StaffFormController';
import { StaffList } from './StaffList';
import {
  classNameById,
  newStaffRecord,
  staffChecks,
  STAFF_WELCOME_SUBJECT,
  staffWelcomeEmailHtml,
  statusAfterToggle,
  subjectNameById,
} from './staffs';

/**
 * The staff list (search, class and section filters, status toggle, delete) and the enrolment
 * form, which works on this same controller so that its entries live as long as the list.
 */
export class StaffsController extends StaffFormController {
  readonly list = new StaffList();
  /** The staff member whose details popup is open, null while none is. */
  @observableRef accessor detailsStaff: StaffRecord | null = null;
  /** The id of the staff record awaiting the delete confirmation, null while none is. */
  @observable accessor deleteCandidate: string | null = null;
  /** The settings the last welcome e-mail was sent with, null for none. */
  @observableRef accessor emailSettings: EmailSettingsRecord | null = null;
  readonly searchController = new TextEditingController();
  protected formChecks() {
    return staffChecks;
  }

  protected readonly rowRule = 'add';
  override onInit() {
    void this.list.fetchStaffs();
    void this.fetchClasses().then(() => {
      const first = this.classes[0];
      if (!first || this.isClosed) return;
      this.addAssignedClassRow();
      void this.list.fetchSectionsForClass(first.id);
      void this.fetchSubjects();
    });
  }

  async fetchClasses(): Promise<void> {
    try {
      this.classes = await this.readClasses();
      log.debug(`Classes fetched: ${JSON.stringify(this.classes)}`);
    } catch {
      ToastHelper.showDangerToast('Failed to fetch classes.');
    }
  }

  async fetchSubjects(): Promise<void> {
    try {
      this.subjects = await this.readSubjects();
      log.debug(`Subjects fetched: ${JSON.stringify(this.subjects)}`);
    } catch (e) {
      log.debug(`Error fetching subjects: ${errorText(e)}`);
      showErrorSnackbar(`Failed to fetch subjects: ${errorText(e)}`);
    }
  }

  getClassById(classId: string | null): string {
    return classNameById(this.classes, classId);
  }

  getSubjectById(subjectId: string | null): string {
    return subjectNameById(this.subjects, subjectId);
  }

  /** A class chosen in the filter: the section filter empties and offers the class's sections once they arrive. */
  onFilterClassSelected(classId: string | null | undefined) {
    this.list.chooseClass(classId ?? '');
    if (classId) void this.list.fetchSectionsForClass(classId);
    this.list.filterStaffsByClassAndSection();
  }

  async toggleStatus(staffId: string, currentStatus: string | null): Promise<void> {
    await this.saving.whenIdle(async () => {
      const status = statusAfterToggle(currentStatus);
      try {
        // An update, so a record deleted meanwhile is not made again.
        await db.doc(`${STAFFS}/${staffId}`).update({ status });
      } catch {
        ToastHelper.showDangerToast('Failed to update status.');
        return;
      }
      ToastHelper.showSuccessToast(`Staff status updated to ${status}.`);
      void this.list.fetchStaffs();
    }, staffId);
  }

  showDetails(row: StaffRecord | null) {
    this.detailsStaff = row;
  }

  /** Asks for confirmation; `confirmDeleteStaff` then deletes the record. */
  askDeleteStaff(staffId: string) {
    this.deleteCandidate = staffId;
  }

  cancelDeleteStaff() {
    this.deleteCandidate = null;
  }

  /** The question stays on screen, its button showing the progress, until the delete has ended. */
  async confirmDeleteStaff(): Promise<void> {
    const staffId = this.deleteCandidate;
    if (staffId === null) return;
    await this.saving.whenIdle(async () => {
      await this.deleteStaff(staffId);
      this.deleteCandidate = null;
    });
  }

  /** Deletes the record only: the photo stays in the file store and the account with the server. */
  async deleteStaff(staffId: string): Promise<void> {
    try {
      await db.doc(`${STAFFS}/${staffId}`).delete();
    } catch {
      ToastHelper.showDangerToast('Failed to delete staff.');
      return;
    }
    ToastHelper.showSuccessToast('Staff deleted successfully!');
    void this.list.fetchStaffs();
  }

  /** The "Add Staff" button: the form's checks, then the enrolment. */
  override async submit(): Promise<void> {
    if (!this.validateForm() || this.isSaving) return;
    await this.addStaff();
  }

  /**
   * Writes the new staff record (after the duplicate check, the rows and the photo), sends the
   * welcome e-mail, reloads the list and goes back. The form keeps its entries.
   */
  async addStaff(): Promise<void> {
    if (!this.validateForm()) return;
    await this.saving.whenIdle(async () => {
      try {
        const values = this.formValues();
        const email = storedAddress(values.email);
        // A record written with capitals before addresses were stored in lower case counts too.
        const same = await db.collection(STAFFS).where('email', 'in', addressLookupValues(values.email)).limit(1).get();
        if (!same.empty) {
          ToastHelper.showDangerToast('This email is already associated with a staff.');
          return;
        }
        const ref = db.collection(STAFFS).doc();
        const assignedClasses = this.checkedAssignments();
        const photoUrl = this.photo ? await this.uploadPhoto(ref.id, this.photo) : null;
        await ref.set({ ...newStaffRecord(values, assignedClasses, photoUrl) });
        const sent = await this.sendRegistrationEmail(values.name, email);
        ToastHelper.showSuccessToast(sent ? 'Staff added successfully! A registration email has been sent.' : 'Staff added successfully!');
        void this.list.fetchStaffs();
        navigator.back();
      } catch (e) {
        ToastHelper.showDangerToast(`Failed to add staff: ${errorText(e)}`);
      }
    });
  }

  /** Reads the e-mail settings afresh; null when they are missing or unreadable (each shown). */
  async fetchEmailSettings(): Promise<EmailSettingsRecord | null> {
    this.emailSettings = await fetchEmailSettings();
    return this.emailSettings;
  }

  /**
   * Sends the welcome e-mail to a new staff member and tells whether it went out; every other
   * outcome is shown here and never fails the caller.
   */
  async sendRegistrationEmail(name: string, email: string): Promise<boolean> {
    try {
      const settings = await this.fetchEmailSettings();
      switch (emailRoute(settings)) {
        case 'unconfigured':
          ToastHelper.showDangerToast('Email settings are not configured.');
          return false;
        case 'smtp':
          ToastHelper.showWarningToast('SMTP implementation is pending.');
          return false;
        case 'none':
          ToastHelper.showDangerToast('No valid email settings available.');
          return false;
        case 'api':
          break;
      }
      const links = await mail.appLinks();
      // The server sends it with the stored settings, the key among them.
      const answer = await mail.send({ to: { email }, subject: STAFF_WELCOME_SUBJECT, htmlContent: staffWelcomeEmailHtml(name, links) });
      if (answer.status !== 200 && answer.status !== 201) throw new AppException(`Failed to send email via API: ${answer.body}`);
      log.debug(`DEBUG: Registration email sent successfully to ${email} via API`);
      return true;
    } catch (e) {
      showErrorSnackbar(`Failed to send registration email: ${errorText(e)}`);
      log.debug(`DEBUG: Registration email error - ${errorText(e)}`);
      return false;
    }
  }

  protected reportOffersFailure(): void {
    // The enrolment form keeps the row's earlier offers without a word.
  }
}
