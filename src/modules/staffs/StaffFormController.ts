import { observable, observableRef } from 'mobx';
import { CheckedForm, ToastHelper, type CheckTable, type FormMessages } from '../../core/widgets';
import { db, errorText, files } from '../../platform/backend';
import { pickImage, type PickedFile } from '../../platform/device';
import { Controller, LoadingFlag, log, TextEditingController } from '../../platform/kit';
import { CLASSES, parseClass, parseSubject, staffPhotoPath, SUBJECTS, type StaffAssignment } from '../../core/records';
import {
  assignedClassesOf,
  newAssignedClassRow,
  rowClassMessages,
  sectionsOfClass,
  staffClassOf,
  staffSubjectOf,
  withOffers,
  withoutClass,
  type AssignedClassRow,
  type RowRule,
  type StaffClass,
  type StaffField,
  type StaffFormValues,
  type StaffSubject,
} from './staffs';

/** The text entries of both staff forms. */
const TEXT_ENTRIES = ['email', 'name', 'phone', 'qualification', 'joiningDate', 'address'] as const;
type TextEntry = (typeof TEXT_ENTRIES)[number];

/**
 * A staff form's checks on its controller's values, whether or not the form is on screen: the
 * fields' table, then each assigned-class row's class, named "row:<key>".
 */
class StaffFormChecks implements FormMessages {
  @observableRef accessor rowMessages: ReadonlyMap<number, string> = new Map();
  private readonly fields: CheckedForm<StaffField>;

  constructor(
    checks: CheckTable<StaffField>,
    private readonly values: () => StaffFormValues,
    private readonly rows: () => readonly AssignedClassRow[],
  ) {
    this.fields = new CheckedForm(checks, (name) => this.values()[name]);
  }

  /** Checks every field and row; true when all pass. */
  validate(): boolean {
    const fieldsPass = this.fields.validate();
    this.rowMessages = rowClassMessages(this.rows(), this.values().role);
    return fieldsPass && this.rowMessages.size === 0;
  }

  messageOf(name: string): string | null {
    if (name.startsWith('row:')) return this.rowMessages.get(Number(name.slice(4))) ?? null;
    return this.fields.messageOf(name as StaffField);
  }

  clearMessages() {
    this.fields.clearMessages();
    this.rowMessages = new Map();
  }
}

/**
 * What the enrolment and the edit form share: the entries, gender and role, the photo, the
 * assigned-class rows with the classes and subjects they offer, and the saving flag.
 */
export abstract class StaffFormController extends Controller {
  /** Every class, in the order the backend returns them. */
  @observableRef accessor classes: StaffClass[] = [];
  /** Every subject of the school. */
  @observableRef accessor subjects: StaffSubject[] = [];
  /** "" until one is chosen. */
  @observable accessor gender = '';
  /** "" until one is chosen. */
  @observable accessor role = '';
  /** The photo picked for the staff member; its bytes are shown and uploaded. */
  @observableRef accessor photo: PickedFile | null = null;
  @observableRef accessor rows: readonly AssignedClassRow[] = [];
  readonly entries = Object.fromEntries(TEXT_ENTRIES.map((name) => [name, new TextEditingController()])) as Record<TextEntry, TextEditingController>;
  /** The form's checks; the edit form shows the stored address read-only and checks it not. */
  readonly form: StaffFormChecks = new StaffFormChecks(this.formChecks(), () => this.formValues(), () => this.rows);
  /** The enrolment form leaves a row's choices empty; the edit form fills them in. */
  protected abstract readonly rowRule: RowRule;
  readonly saving = new LoadingFlag();
  private nextRowKey = 0;

  get isSaving(): boolean {
    return this.saving.isOn;
  }

  /** The form's button: the checks, then the save. */
  abstract submit(): Promise<void>;

  /** The texts and choices as they stand. */
  formValues(): StaffFormValues {
    const text = (name: TextEntry) => this.entries[name].text;
    return {
      email: text('email'),
      name: text('name'),
      phone: text('phone'),
      qualification: text('qualification'),
      joiningDate: text('joiningDate'),
      address: text('address'),
      gender: this.gender,
      role: this.role,
    };
  }

  /** The table of this form's field checks. */
  protected abstract formChecks(): CheckTable<StaffField>;

  /** Runs the form's checks, each field and row showing its message. */
  validateForm(): boolean {
    return this.form.validate();
  }

  protected takeRowKeys(count: number): number {
    const first = this.nextRowKey;
    this.nextRowKey += count;
    return first;
  }

  /** Appends a row that offers the first class's sections and subjects. */
  addAssignedClassRow() {
    try {
      this.rows = [...this.rows, newAssignedClassRow(this.takeRowKeys(1), this.classes, this.subjects, this.rowRule)];
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to add class row: ${errorText(e)}`);
    }
  }

  removeAssignedClassRow(key: number) {
    this.rows = this.rows.filter((row) => row.key !== key);
  }

  /** Replaces the row with this key, when it is still there. */
  protected replaceRow(key: number, change: (row: AssignedClassRow) => AssignedClassRow) {
    this.rows = this.rows.map((row) => (row.key === key ? change(row) : row));
  }

  chooseSection(key: number, section: string) {
    this.replaceRow(key, (row) => ({ ...row, section }));
  }

  chooseSubject(key: number, subject: string) {
    this.replaceRow(key, (row) => ({ ...row, subject }));
  }

  /** A class chosen for a row: it takes the class, then the class's offers. */
  chooseClass(key: number, classId: string): Promise<void> {
    this.replaceRow(key, (row) => ({ ...row, classId }));
    return this.updateSectionsAndSubjects(key);
  }

  /**
   * Works out a row's offers from its class: the class's sections, and the class's subjects by a
   * query whose answer is applied when it arrives; then keeps the row's choices among them.
   */
  async updateSectionsAndSubjects(key: number): Promise<void> {
    const classId = this.rows.find((row) => row.key === key)?.classId ?? null;
    if (classId === null || classId === '') {
      this.replaceRow(key, withoutClass);
      return;
    }
    // The sections show at once; the subjects when their query answers.
    const availableSections = [...sectionsOfClass(this.classes, classId)];
    this.replaceRow(key, (row) => ({ ...row, availableSections }));
    try {
      const rows = await db.collection(SUBJECTS).where('classId', '==', classId).getRecords(parseSubject);
      const availableSubjects = rows.map(staffSubjectOf).map((subject) => ({ id: subject.id, name: subject.subjectName }));
      this.replaceRow(key, (row) => (row.classId === classId ? withOffers(row, availableSections, availableSubjects, this.rowRule) : row));
    } catch (e) {
      this.reportOffersFailure(e);
    }
  }

  /** What a failed subject query after a class choice shows. */
  protected abstract reportOffersFailure(error: unknown): void;

  /** Lets the user pick a photo; a cancelled pick keeps the earlier one. */
  async pickImage(): Promise<void> {
    try {
      // Any picture the browser opens is stored as a JPEG within the store's size limit.
      const picked = await pickImage({ storedAs: 'image/jpeg' });
      if (picked) this.photo = picked;
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to pick image: ${errorText(e)}`);
    }
  }

  /**
   * The rows' stored entries. A row without a class is reported by its index (from 0) and fails
   * the save, before any photo is uploaded.
   */
  protected checkedAssignments(): StaffAssignment[] {
    const built = assignedClassesOf(this.rows);
    if ('entries' in built) return built.entries;
    log.debug(`Error processing row ${built.index}: ${errorText(built.error)}`);
    ToastHelper.showDangerToast(`Error in assigned class row ${built.index}: ${errorText(built.error)}`);
    throw built.error;
  }

  /** Stores the picked photo as the record's photo and gives its download address. */
  protected async uploadPhoto(staffId: string, photo: PickedFile): Promise<string> {
    const ref = files.ref(staffPhotoPath(staffId));
    await ref.put(photo.bytes, { contentType: 'image/jpeg' });
    return ref.getDownloadURL();
  }

  /** The class list, read whole. */
  protected async readClasses(): Promise<StaffClass[]> {
    return (await db.collection(CLASSES).getRecords(parseClass)).map(staffClassOf);
  }

  /** Every subject, read whole. */
  protected async readSubjects(): Promise<StaffSubject[]> {
    return (await db.collection(SUBJECTS).getRecords(parseSubject)).map(staffSubjectOf);
  }
}
