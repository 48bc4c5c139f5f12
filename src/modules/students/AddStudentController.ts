import { observable, observableRef } from 'mobx';
import { addressLookupValues, storedAddress } from '../../core/utils/addresses';
import { showErrorSnackbar, ToastHelper, type CheckTable } from '../../core/widgets';
import { AppException, db, errorText, type DocumentData } from '../../platform/backend';
import type { PickedFile } from '../../platform/device';
import { LoadingFlag, log, TextEditingController } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';
import { sendRegistrationEmail } from './registrationEmail';
import { ADMISSION_INQUIRIES, PARENTS, parseParent, STUDENTS, type NewParent } from '../../core/records';
import { childEntry, uploadProfilePicture } from './studentRecords';
import { addStudentChecks, isParentEmail, newStudentRecord } from './studentForm';
import { StudentPartController } from './StudentPartController';

/** What a parent look-up found: the record's id ("" for none) and whether it lists children. */
interface ParentMatch {
  id: string;
  hasChildren: boolean;
}

type LookupOutcome = ParentMatch | 'invalid' | 'failed';

/** A found parent record as the form reads it; one without `name` or `children` is refused, null ones read as none. */
function parentMatchOf(id: string, data: DocumentData): { match: ParentMatch; name: string } {
  const { name, children } = data;
  if (name === undefined || children === undefined) throw new AppException(`The parent record ${id} has no name or no children.`);
  return { match: { id, hasChildren: Array.isArray(children) && children.length > 0 }, name: typeof name === 'string' ? name : '' };
}

/**
 * The add-student form: the parent found by address (or a new one, who gets the welcome e-mail),
 * the student part, and the submission that writes the records.
 */
export class AddStudentController extends StudentPartController {
  /** On while a parent look-up runs. */
  private readonly checking = new LoadingFlag();
  /** The parent found by the last look-up has children. */
  @observable accessor hasChildren = false;
  /** The id of the parent record the last look-up found, "" when none. */
  @observable accessor foundParentId = '';
  @observableRef accessor parentPhoto: PickedFile | null = null;
  readonly parentName = new TextEditingController();
  readonly parentEmail = new TextEditingController();
  /** The address the last successful look-up was for; what it found belongs to that address only. */
  private lookedUpEmail: string | null = null;

  get isCheckingEmail(): boolean {
    return this.checking.isOn;
  }

  protected override formChecks(): CheckTable<string> {
    return addStudentChecks;
  }

  protected override formValue(name: string): string {
    if (name === 'parentEmail') return this.parentEmail.text;
    if (name === 'parentName') return this.parentName.text;
    return super.formValue(name);
  }

  override onInit() {
    super.onInit();
    this.followParentAddress(
      this.parentEmail,
      (address) => void this.checkParentEmail(address),
      () => {
        this.forgetFoundName();
        this.hasChildren = false;
        this.foundParentId = '';
        this.lookedUpEmail = null;
      },
    );
  }

  /** Looks the parent up by the address as the typing left it. */
  async checkParentEmail(email: string): Promise<void> {
    await this.lookUpParent(email, true);
  }

  private async lookUpParent(email: string, whileTyping: boolean): Promise<LookupOutcome> {
    if (!isParentEmail(email)) {
      ToastHelper.showWarningToast('Please enter a valid email address.');
      return 'invalid';
    }
    return this.checking.during(async () => {
      try {
        const [found] = await db.collection(PARENTS).where('email', 'in', addressLookupValues(email)).limit(1).getRecords(parentMatchOf);
        // A form that was left meanwhile takes no more results.
        if (this.isClosed) return 'failed';
        if (!found) {
          if (whileTyping) this.forgetFoundName();
          this.hasChildren = false;
          this.foundParentId = '';
          this.lookedUpEmail = email;
          return { id: '', hasChildren: false };
        }
        const { match, name } = found;
        this.foundParentId = match.id;
        this.parentName.text = name;
        this.hasChildren = match.hasChildren;
        this.lookedUpEmail = email;
        if (match.hasChildren) {
          ToastHelper.showWarningToast('Parent already has children. Redirecting to add sibling.');
          void navigator.toNamed('/add-sibling', { arguments: { email } });
        }
        return match;
      } catch (e) {
        ToastHelper.showDangerToast(`Error checking email: ${errorText(e)}`);
        return 'failed';
      }
    });
  }

  /** Empties the parent name that a found parent filled in; a name typed for a new parent stays. */
  private forgetFoundName() {
    if (this.foundParentId !== '') this.parentName.clear();
  }

  async pickParentPhoto(): Promise<void> {
    const picked = await this.pickImage();
    if (picked) this.parentPhoto = picked;
  }

  async submitForm(): Promise<void> {
    if (!this.checkEntries()) return;
    // The flag covers the look-up too, so that a second press can't start a second submission.
    await this.loading.whenIdle(async () => {
      const address = this.parentEmail.text.trim();
      const parent = this.parentFor(address, await this.lookUpParent(address, false));
      if (!parent || parent.hasChildren) return;
      try {
        await this.addStudent(parent.id, address);
        void navigator.offAllNamed('/students', { arguments: { refresh: true } });
        ToastHelper.showSuccessToast('Student added successfully!');
      } catch (e) {
        showErrorSnackbar(`Failed to add student: ${errorText(e)}`);
      }
    });
  }

  /**
   * The parent a submission goes to, by the look-up of the address as submitted: after a failed
   * look-up only an earlier answer for this same address tells; null when none does.
   */
  private parentFor(address: string, outcome: LookupOutcome): ParentMatch | null {
    if (outcome === 'invalid') return null;
    if (outcome !== 'failed') return outcome;
    return this.lookedUpEmail === address ? { id: this.foundParentId, hasChildren: this.hasChildren } : null;
  }

  /**
   * Writes the student, and a new parent when none was found (or the found one's record is gone),
   * in one batch with the parent's `children` entry; then welcomes a new parent and marks a found
   * one's pending admission inquiries as processed.
   */
  private async addStudent(foundParentId: string, address: string): Promise<void> {
    const parentRef = foundParentId === '' ? db.collection(PARENTS).doc() : db.doc(`${PARENTS}/${foundParentId}`);
    const isNewParent = foundParentId === '';
    const needsParentRecord = isNewParent || (await db.readRecord(parentRef.path, parseParent)) === null;
    const batch = db.batch();
    if (needsParentRecord) {
      const photoUrl = this.parentPhoto ? await uploadProfilePicture('parents', parentRef.id, this.parentPhoto.bytes) : null;
      const parent: NewParent = { name: this.parentName.text, email: storedAddress(address), photo_url: photoUrl, role: 'parent', status: 'active', children: [] };
      batch.set(parentRef, { ...parent });
    }
    const studentRef = db.collection(STUDENTS).doc();
    const studentPhotoUrl = this.studentPhoto ? await uploadProfilePicture('students', studentRef.id, this.studentPhoto.bytes) : null;
    batch.set(studentRef, { ...newStudentRecord(parentRef.id, this.studentTexts(), this.chosenClass, this.chosenSection, studentPhotoUrl) });
    batch.update(parentRef, childEntry(studentRef.id));
    await batch.commit();
    if (isNewParent) await sendRegistrationEmail(this.parentName.text, storedAddress(address));
    else await this.markInquiriesProcessed(address);
  }

  /** The parent's pending admission inquiries become "processed"; having none is no failure. */
  private async markInquiriesProcessed(address: string): Promise<void> {
    try {
      const pending = await db.collection(ADMISSION_INQUIRIES).where('email', 'in', addressLookupValues(address)).where('status', '==', 'pending').get();
      if (pending.empty) return;
      const batch = db.batch();
      for (const inquiry of pending.docs) batch.update(inquiry.ref, { status: 'processed' });
      await batch.commit();
      log.debug('DEBUG: Admission inquiry status updated to processed.');
    } catch (e) {
      log.debug(`DEBUG: Failed to update admission inquiry status - ${errorText(e)}`);
      showErrorSnackbar('Failed to update admission inquiry status.');
    }
  }

  /** Empties the form; the classes and the sections offered stay. */
  resetForm() {
    this.parentName.clear();
    this.parentEmail.clear();
    this.clearStudentPart();
    this.parentPhoto = null;
    this.foundParentId = '';
    this.hasChildren = false;
    this.lookedUpEmail = null;
  }
}
