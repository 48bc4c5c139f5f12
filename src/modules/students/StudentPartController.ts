import { observable, observableRef, reaction } from 'mobx';
import { CheckedForm, showErrorSnackbar, ToastHelper, type CheckTable } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { pickImage, type PickedFile } from '../../platform/device';
import { TextEditingController } from '../../platform/kit';
import { CLASSES, formClassEntryOf, parseClass, requireSections, STUDENT_TEXT_FIELDS, type ClassEntry } from '../../core/records';
import { isStudentTextField, studentPartChecks, type StudentTextField, type StudentTexts } from './studentForm';
import { ListController } from '../../core/services/ListController';

const LOOKUP_DELAY_MS = 500;

/**
 * What the three student forms share: the student's texts, the class and section choice with the
 * classes it offers, the student photo and the form's busy flag.
 */
export class StudentPartController extends ListController {
  /** Every class, in the order the backend returns them. */
  @observableRef accessor classes: ClassEntry[] = [];
  /** The sections of the chosen class. */
  @observableRef accessor sections: string[] = [];
  /** A class id, "" for none. */
  @observable accessor chosenClass = '';
  /** A section name, "" for none. */
  @observable accessor chosenSection = '';
  /** The photo picked for the student; only its bytes are shown and uploaded. */
  @observableRef accessor studentPhoto: PickedFile | null = null;
  readonly entries = Object.fromEntries(STUDENT_TEXT_FIELDS.map((field) => [field, new TextEditingController()])) as Record<
    StudentTextField,
    TextEditingController
  >;
  /** The form's checks on the values held here, whether or not the form is on screen. */
  readonly form = new CheckedForm<string>(this.formChecks(), (name) => this.formValue(name));
  /** On while the classes load and while a submission runs. */
  /** Whether choosing a class keeps the section held (the edit form) or empties it. */
  protected readonly keepsSectionOnClassChoice: boolean = false;
  private lookupTimer: ReturnType<typeof setTimeout> | undefined;
  private stopFollowingAddress: (() => void) | undefined;

  override onInit() {
    void this.fetchClasses();
  }

  override onClose() {
    clearTimeout(this.lookupTimer);
    this.stopFollowingAddress?.();
  }

  /**
   * From now on each change of the parent's address waits for a 500 ms pause in typing, then runs
   * `lookUp` with the address trimmed, or `forget` when that is empty.
   */
  protected followParentAddress(entry: TextEditingController, lookUp: (address: string) => void, forget: () => void) {
    this.stopFollowingAddress = reaction(
      () => entry.text,
      () => {
        clearTimeout(this.lookupTimer);
        this.lookupTimer = setTimeout(() => {
          const address = entry.text.trim();
          if (address !== '') lookUp(address);
          else forget();
        }, LOOKUP_DELAY_MS);
      },
    );
  }

  fetchClasses(): Promise<void> {
    return this.loadReporting('Failed to fetch classes: ', showErrorSnackbar, async () => {
      this.classes = (await db.collection(CLASSES).getRecords(parseClass)).map(formClassEntryOf);
    });
  }

  /** Chooses the class and loads its sections; a class whose record is gone keeps the sections shown. */
  async onClassSelected(classId: string | null | undefined): Promise<void> {
    if (!classId) return;
    this.chosenClass = classId;
    if (!this.keepsSectionOnClassChoice) this.chosenSection = '';
    try {
      const record = await db.readRecord(`${CLASSES}/${classId}`, parseClass);
      if (record) this.sections = requireSections(record);
    } catch (e) {
      showErrorSnackbar(`Failed to fetch sections: ${errorText(e)}`);
    }
  }

  async pickStudentPhoto(): Promise<void> {
    const picked = await this.pickImage();
    if (picked) this.studentPhoto = picked;
  }

  /** One image from the user's files, turned into a JPEG; null when the pick is cancelled or fails, which is reported. */
  protected async pickImage(): Promise<PickedFile | null> {
    try {
      return await pickImage({ storedAs: 'image/jpeg' });
    } catch (e) {
      showErrorSnackbar(`Failed to upload profile picture: ${errorText(e)}`);
      return null;
    }
  }

  /** The table of checks of this controller's form; each form has its own. */
  protected formChecks(): CheckTable<string> {
    return studentPartChecks;
  }

  /** A checked field's value: a student text, or "class" and "section" as chosen. */
  protected formValue(name: string): string {
    if (name === 'class') return this.chosenClass;
    if (name === 'section') return this.chosenSection;
    if (isStudentTextField(name)) return this.entries[name].text;
    throw new Error(`The form has no field "${name}".`);
  }

  /** Runs the form's checks, each field showing its message. */
  validateForm(): boolean {
    return this.form.validate();
  }

  /** The checks every submission starts with: the form's fields, then the class and section chosen. */
  protected checkEntries(): boolean {
    if (!this.validateForm()) {
      ToastHelper.showWarningToast('Please fill in all required fields.');
      return false;
    }
    if (this.chosenClass === '' || this.chosenSection === '') {
      ToastHelper.showWarningToast('Please select both class and section.');
      return false;
    }
    return true;
  }

  /** The student texts exactly as typed. */
  studentTexts(): StudentTexts {
    return Object.fromEntries(STUDENT_TEXT_FIELDS.map((field) => [field, this.entries[field].text])) as StudentTexts;
  }

  /** Empties the student texts, the class and section choice, the student photo and the form's messages. */
  protected clearStudentPart() {
    this.form.clearMessages();
    for (const field of STUDENT_TEXT_FIELDS) this.entries[field].clear();
    this.chosenClass = '';
    this.chosenSection = '';
    this.studentPhoto = null;
  }
}
