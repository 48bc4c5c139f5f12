import { observable } from 'mobx';
import { CheckedForm, ToastHelper } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { db, errorText, serverTimestamp } from '../../platform/backend';
import { Controller, LoadingFlag, TextEditingController } from '../../platform/kit';
import { WORKLIST, type NewTask } from '../../core/records';
import { addTaskChecks, pickDeadline, type AddTaskField } from './worklist';

/** The form that adds a task; each opening starts empty. */
export class AddWorklistController extends Controller {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /** The picked deadline, "yyyy-MM-dd"; it can't be typed. */
  readonly deadlineController = new TextEditingController();
  readonly form = new CheckedForm(addTaskChecks, (field) => this.formValue(field));
  /** "" while no priority is chosen. */
  @observable accessor selectedPriority = '';
  /** On while the task is stored, so that a second press can't add it twice. */
  private readonly saving = new LoadingFlag();

  get isSaving(): boolean {
    return this.saving.isOn;
  }

  pickDate(): Promise<void> {
    return pickDeadline(this.deadlineController);
  }

  choosePriority(priority: string) {
    this.selectedPriority = priority;
  }

  /** Checks the form and, when it passes, adds the task as pending and closes the page. */
  async submit(): Promise<void> {
    if (this.isSaving || !this.form.validate()) return;
    await this.saveTask();
  }

  async saveTask(): Promise<void> {
    await this.saving.whenIdle(async () => {
      try {
        const task: NewTask = {
          title: this.titleController.text.trim(),
          description: this.descriptionController.text.trim(),
          deadline: this.deadlineController.text.trim(),
          priority: this.selectedPriority.trim(),
          status: 'Pending',
          createdAt: serverTimestamp(),
        };
        await db.collection(WORKLIST).add({ ...task });
        ToastHelper.showSuccessToast('Task added successfully!');
        if (!this.isClosed) navigator.back();
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to save task: ${errorText(error)}`);
      }
    });
  }

  private formValue(field: AddTaskField): string {
    const values: Record<AddTaskField, () => string> = {
      title: () => this.titleController.text,
      deadline: () => this.deadlineController.text,
      priority: () => this.selectedPriority,
    };
    return values[field]();
  }
}
