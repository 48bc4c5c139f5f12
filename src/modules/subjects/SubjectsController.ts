import { observable } from 'mobx';
import { CheckedForm, ToastHelper } from '../../core/widgets';
import { db, type DocumentData } from '../../platform/backend';
import { LoadingFlag, TextEditingController } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';
import { SubjectListController } from './SubjectListController';
import { CLASSES, classChoiceOf, parseClass, SUBJECTS, type SubjectRecord } from '../../core/records';
import { editSubjectChecks, readWholeNumber, subjectChecks, type SubjectField } from './subjects';

/** The subjects of each class: the list's class choice and rows, and the form that the add and edit screens share. */
export class SubjectsController extends SubjectListController {
  // `selectedClassId` is the list's selected class and also the class of the subject in the forms.
  @observable accessor selectedType = '';

  /** The add form's checks, and the edit form's, on the shared entries. */
  readonly addForm = new CheckedForm(subjectChecks, (field) => this.formValue(field));
  readonly editForm = new CheckedForm(editSubjectChecks, (field) => this.formValue(field));
  readonly subjectNameController = new TextEditingController();
  readonly subjectCodeController = new TextEditingController();
  readonly passMarkController = new TextEditingController();
  readonly finalMarkController = new TextEditingController();
  /** On while an add, an update or a delete runs, for the deleted row; another one waits for it to end. */
  readonly saving = new LoadingFlag();

  override async fetchClasses() {
    try {
      this.classes = (await db.collection(CLASSES).getRecords(parseClass)).map(classChoiceOf);
      if (this.classes.length > 0) {
        this.selectedClassId = this.classes[0].id;
        this.filterSubjectsByClass();
      }
    } catch {
      ToastHelper.showDangerToast('Failed to fetch classes.');
    }
  }

  /** Checks the add form and adds its subject; the add form closes once it is stored. Tells whether it was. */
  async addSubject(): Promise<boolean> {
    if (!this.addForm.validate()) return false;
    const added = await this.saving.whenIdle(async () => {
      try {
        await db.collection(SUBJECTS).add(this.formFields());
        ToastHelper.showSuccessToast('Subject added successfully!');
        void this.fetchSubjects();
        navigator.back();
        return true;
      } catch {
        ToastHelper.showDangerToast('Failed to add subject.');
        return false;
      }
    });
    return added ?? false;
  }

  /** Stores the form into the subject; its caller has checked the form. */
  async updateSubject(id: string) {
    await this.saving.whenIdle(async () => {
      try {
        await db.doc(`${SUBJECTS}/${id}`).update(this.formFields());
        ToastHelper.showSuccessToast('Subject updated successfully!');
        void this.fetchSubjects();
        navigator.back();
      } catch {
        ToastHelper.showDangerToast('Failed to update subject.');
      }
    });
  }

  async deleteSubject(id: string) {
    await this.saving.whenIdle(async () => {
      try {
        await db.doc(`${SUBJECTS}/${id}`).delete();
        ToastHelper.showSuccessToast('Subject deleted successfully!');
        void this.fetchSubjects();
      } catch {
        ToastHelper.showDangerToast('Failed to delete subject.');
      }
    }, id);
  }

  clearForm() {
    this.subjectNameController.clear();
    this.subjectCodeController.clear();
    this.passMarkController.clear();
    this.finalMarkController.clear();
    this.selectedClassId = '';
    this.selectedType = '';
    this.addForm.clearMessages();
  }

  initializeEditForm(row: SubjectRecord) {
    this.subjectNameController.text = row.subjectName ?? '';
    this.subjectCodeController.text = row.subjectCode ?? '';
    this.passMarkController.text = row.passMark ?? '';
    this.finalMarkController.text = row.finalMark ?? '';
    this.selectedClassId = row.classId ?? '';
    this.selectedType = row.type ?? '';
    this.editForm.clearMessages();
  }

  /** A checked field's value as the forms hold it. */
  private formValue(field: SubjectField): string {
    if (field === 'classId') return this.selectedClassId;
    if (field === 'type') return this.selectedType;
    const entries = {
      subjectName: this.subjectNameController,
      subjectCode: this.subjectCodeController,
      passMark: this.passMarkController,
      finalMark: this.finalMarkController,
    };
    return entries[field].text;
  }

  /** The six fields of a subject record, from the form; the checks have made sure the marks read. */
  private formFields(): DocumentData {
    return {
      classId: this.selectedClassId,
      subjectName: this.subjectNameController.text,
      subjectCode: this.subjectCodeController.text,
      type: this.selectedType,
      passMark: readWholeNumber(this.passMarkController.text),
      finalMark: readWholeNumber(this.finalMarkController.text),
    };
  }
}

