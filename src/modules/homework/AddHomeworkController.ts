import { observable, observableRef } from 'mobx';
import { CheckedForm, showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { db, errorText, files, Timestamp } from '../../platform/backend';
import { pickImage } from '../../platform/device';
import { Controller, LoadingFlag, registry, TextEditingController } from '../../platform/kit';
import { CLASSES, HOMEWORK, lenientClassEntryOf, parseClass, parseSubject, SUBJECTS, type ClassEntry, type NewHomework } from '../../core/records';
import { HomeworkController, type NamedChoice } from './HomeworkController';
import { attachmentPath, dueDateOf, fitsAttachmentLimit, homeworkChecks, type HomeworkField } from './homework';

/** The form that sets one homework for a class section in a subject, with an optional image. */
export class AddHomeworkController extends Controller {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /** The picked due day, "yyyy-MM-dd". */
  readonly dueDateController = new TextEditingController();
  readonly uploaderController = new TextEditingController();
  readonly form = new CheckedForm(homeworkChecks, (field) => this.formValue(field));
  @observableRef accessor classes: ClassEntry[] = [];
  @observableRef accessor sections: string[] = [];
  @observableRef accessor subjects: NamedChoice[] = [];
  @observable accessor selectedClass = '';
  @observable accessor selectedSection = '';
  @observable accessor selectedSubject = '';
  @observableRef accessor selectedFileBytes: Uint8Array | null = null;
  @observable accessor selectedFileName = '';
  /** On while a submit runs, so that a second press can't store it twice. */
  private readonly uploading = new LoadingFlag();

  get isUploading(): boolean {
    return this.uploading.isOn;
  }

  override onInit() {
    void this.fetchClasses();
  }

  async fetchClasses(): Promise<void> {
    try {
      this.classes = (await db.collection(CLASSES).getRecords(parseClass)).map(lenientClassEntryOf);
    } catch (error) {
      showErrorSnackbar(`Failed to fetch classes: ${errorText(error)}`);
    }
  }

  /** Chooses the class ("" for none) and offers its sections and subjects; the section and subject chosen stay. */
  chooseClass(classId: string) {
    this.selectedClass = classId;
    this.fetchSections(classId);
    void this.fetchSubjects(classId);
  }

  fetchSections(classId: string) {
    this.sections = classId === '' ? [] : [...(this.classes.find((entry) => entry.id === classId)?.sections ?? [])];
  }

  async fetchSubjects(classId: string): Promise<void> {
    if (classId === '') {
      this.subjects = [];
      return;
    }
    try {
      const rows = await db.collection(SUBJECTS).where('classId', '==', classId).getRecords(parseSubject);
      // The answer for a class chosen before the current one is of no use.
      if (this.selectedClass !== classId) return;
      this.subjects = rows.map((row) => ({ id: row.id, name: row.subjectName ?? '' }));
    } catch (error) {
      showErrorSnackbar(`Failed to fetch subjects: ${errorText(error)}`);
    }
  }

  chooseSection(section: string) {
    this.selectedSection = section;
  }

  chooseSubject(subjectId: string) {
    this.selectedSubject = subjectId;
  }

  /** Lets the user pick an image from the device and keeps it when it is 10 MB or less. */
  async pickFile(): Promise<void> {
    const picked = await pickImage();
    if (!picked) return;
    if (!fitsAttachmentLimit(picked.bytes.byteLength)) {
      ToastHelper.showDangerToast('File size exceeds 10 MB.');
      return;
    }
    this.selectedFileBytes = picked.bytes;
    this.selectedFileName = picked.name;
  }

  /**
   * Uploads the kept image (its type is the one its bytes show) and gives its download address;
   * "" without an image or when the upload fails, which is reported and doesn't stop the submit.
   */
  async uploadFile(): Promise<string> {
    const bytes = this.selectedFileBytes;
    if (!bytes) return '';
    try {
      const ref = files.ref(attachmentPath(Date.now(), this.selectedFileName));
      await ref.put(bytes);
      return await ref.getDownloadURL();
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to upload file: ${errorText(error)}`);
      return '';
    }
  }

  /** Checks the form, uploads the image, writes the homework, refreshes the list and closes the form. */
  async addHomework(): Promise<void> {
    if (!this.form.validate() || this.isUploading) return;
    await this.uploading.whenIdle(async () => {
      try {
        // The day is read before the upload, so a day that doesn't read leaves no file behind.
        const dueDate = dueDateOf(this.dueDateController.text);
        const file = await this.uploadFile();
        const homework: NewHomework = {
          title: this.titleController.text,
          description: this.descriptionController.text,
          due_date: Timestamp.fromDate(dueDate),
          class: this.selectedClass,
          section: this.selectedSection,
          subject: this.selectedSubject,
          file,
          uploader: this.uploaderController.text,
          upload_date: Timestamp.now(),
        };
        await db.collection(HOMEWORK).add({ ...homework });
        ToastHelper.showSuccessToast('Homework added successfully!');
        if (registry.isRegistered(HomeworkController)) await registry.find(HomeworkController).fetchHomework();
        if (!this.isClosed) navigator.back();
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to add homework: ${errorText(error)}`);
      }
    });
  }

  private formValue(field: HomeworkField): string {
    const values: Record<HomeworkField, () => string> = {
      title: () => this.titleController.text,
      description: () => this.descriptionController.text,
      uploader: () => this.uploaderController.text,
      class: () => this.selectedClass,
      section: () => this.selectedSection,
      subject: () => this.selectedSubject,
    };
    return values[field]();
  }
}
