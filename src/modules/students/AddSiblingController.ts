import { observable } from 'mobx';
import { addressLookupValues } from '../../core/utils/addresses';
import { showErrorSnackbar, ToastHelper, type CheckTable } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { LoadingFlag, log, TextEditingController } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';
import { PARENTS, parseParent, STUDENTS } from '../../core/records';
import { childEntry, uploadProfilePicture } from './studentRecords';
import { addSiblingChecks, isParentEmail, newStudentRecord } from './studentForm';
import { StudentPartController } from './StudentPartController';

/** The add-sibling form: a parent on record found by address, and a further student of that parent. */
export class AddSiblingController extends StudentPartController {
  /** On while a parent look-up runs. */
  private readonly searching = new LoadingFlag();
  @observable accessor parentFound = false;
  @observable accessor parentId = '';
  @observable accessor parentName = '';
  @observable accessor parentEmail = '';
  @observable accessor parentPhotoUrl = '';
  readonly searchEmail = new TextEditingController();
  /** The address the found parent was looked up by; a submission takes the parent only for that address. */
  private foundForEmail = '';

  get isSearching(): boolean {
    return this.searching.isOn;
  }

  protected override formChecks(): CheckTable<string> {
    return addSiblingChecks;
  }

  protected override formValue(name: string): string {
    return name === 'searchEmail' ? this.searchEmail.text : super.formValue(name);
  }

  override onInit() {
    super.onInit();
    const email = navigator.argumentsOf('/add-sibling')?.email;
    if (typeof email === 'string') {
      this.searchEmail.text = email;
      void this.searchParentByEmail(email);
    }
    this.followParentAddress(
      this.searchEmail,
      (address) => void this.searchParentByEmail(address),
      () => this.forgetParent(),
    );
  }

  private forgetParent() {
    this.parentFound = false;
    this.parentId = '';
    this.parentName = '';
    this.parentEmail = '';
    this.parentPhotoUrl = '';
    this.foundForEmail = '';
  }

  async searchParentByEmail(email: string): Promise<void> {
    if (!isParentEmail(email)) {
      ToastHelper.showWarningToast('Please enter a valid email address.');
      return;
    }
    await this.searching.during(async () => {
      try {
        const [found] = await db.collection(PARENTS).where('email', 'in', addressLookupValues(email)).limit(1).getRecords(parseParent);
        if (!found) {
          this.forgetParent();
          ToastHelper.showWarningToast('Parent not found with this email.');
          return;
        }
        this.parentId = found.id;
        this.parentName = found.name ?? '';
        this.parentEmail = found.email ?? '';
        this.parentPhotoUrl = found.photo_url ?? '';
        this.foundForEmail = email;
        log.debug(`Fetched parent photo URL: ${this.parentPhotoUrl}`);
        this.parentFound = true;
      } catch (e) {
        ToastHelper.showDangerToast(`Error searching parent: ${errorText(e)}`);
      }
    });
  }

  /** Empties the student part; the parent search and the classes offered stay. */
  resetForm() {
    this.clearStudentPart();
  }

  async submitForm(): Promise<void> {
    if (!this.checkEntries()) return;
    // A parent found for an address since changed in the field is not the one asked for.
    if (!this.parentFound || this.parentId === '' || this.foundForEmail !== this.searchEmail.text.trim()) {
      ToastHelper.showWarningToast('Please search and select a valid parent email.');
      return;
    }
    const parentId = this.parentId;
    await this.loading.whenIdle(async () => {
      try {
        const studentRef = db.collection(STUDENTS).doc();
        const photoUrl = this.studentPhoto ? await uploadProfilePicture('students', studentRef.id, this.studentPhoto.bytes) : null;
        // The student and the parent's `children` entry are written together or not at all.
        await db
          .batch()
          .set(studentRef, { ...newStudentRecord(parentId, this.studentTexts(), this.chosenClass, this.chosenSection, photoUrl) })
          .update(db.doc(`${PARENTS}/${parentId}`), childEntry(studentRef.id))
          .commit();
        void navigator.offAllNamed('/students', { arguments: { refresh: true } });
        ToastHelper.showSuccessToast('Sibling added successfully!');
      } catch (e) {
        showErrorSnackbar(`Failed to add sibling: ${errorText(e)}`);
      }
    });
  }
}
