import { computed, observable } from 'mobx';
import { showErrorSnackbar, showSuccessSnackbar, ToastHelper, type CheckTable } from '../../core/widgets';
import { AppException, db, errorText, type DocumentData } from '../../platform/backend';
import { navigator } from '../../core/services/navigation';
import { STUDENT_TEXT_FIELDS, STUDENTS, type LoadedStudent } from '../../core/records';
import { uploadProfilePicture } from './studentRecords';
import { editStudentChecks } from './studentForm';
import { StudentPartController } from './StudentPartController';

/** The student edit form: one student's texts, section and photo; the class and the parent link stay. */
export class EditStudentController extends StudentPartController {
  /** The address of the photo the record holds, "" for none. */
  @observable accessor storedPhotoUrl = '';
  /** The dialog that tells why the class can't be changed is open. */
  @observable accessor classLockShown = false;
  protected override readonly keepsSectionOnClassChoice = true;

  protected override formChecks(): CheckTable<string> {
    return editStudentChecks;
  }

  /** Class names by class id. */
  @computed get classNames(): ReadonlyMap<string, string> {
    return new Map(this.classes.map((entry) => [entry.id, entry.name]));
  }

  showClassLock(shown: boolean) {
    this.classLockShown = shown;
  }

  /** Fills the form from the student row it was opened with: its texts, class, section and photo. */
  fillForm(student: LoadedStudent) {
    for (const field of STUDENT_TEXT_FIELDS) this.entries[field].text = student[field];
    this.chosenClass = student.class;
    this.chosenSection = student.section;
    this.storedPhotoUrl = student.studentPhotoUrl ?? '';
    if (this.chosenClass !== '') void this.onClassSelected(this.chosenClass);
  }

  /** Checks the form and saves the student `id` names; failures are reported here. */
  async saveChanges(id: string | null): Promise<void> {
    if (!this.validateForm()) {
      showErrorSnackbar('Please fill in all required fields');
      return;
    }
    const update: Record<string, string> = { ...this.studentTexts(), class: this.chosenClass, section: this.chosenSection };
    try {
      await this.editStudent(id, update);
      showSuccessSnackbar('Student details updated successfully');
    } catch (e) {
      showErrorSnackbar(`Failed to update student details: ${errorText(e)}`);
    }
  }

  /**
   * Uploads a newly picked photo and updates the record's named fields; every other field stays.
   * A record deleted meanwhile is not made again: the update fails.
   */
  async editStudent(id: string | null, update: Record<string, string>): Promise<void> {
    await this.loading.whenIdle(async () => {
      if (!id) throw new AppException('No student was given to edit.');
      const fields: DocumentData = { ...update };
      if (this.studentPhoto) fields.studentPhotoUrl = await uploadProfilePicture('students', id, this.studentPhoto.bytes);
      await db.doc(`${STUDENTS}/${id}`).update(fields);
      void navigator.offAllNamed('/students', { arguments: { refresh: true } });
      ToastHelper.showSuccessToast('Student details updated successfully!');
    });
  }
}
