import { observable } from 'mobx';
import { CheckedForm, ToastHelper } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { db, errorText } from '../../platform/backend';
import { Controller, LoadingFlag, TextEditingController } from '../../platform/kit';
import { parseTask, taskText, WORKLIST, type TaskFields } from '../../core/records';
import { editTaskChecks, pickDeadline, type EditTaskField } from './worklist';

/** The form that edits one task, its texts, priority and status; `createdAt` stays, so the task keeps its place. */
export class EditWorklistController extends Controller {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly deadlineController = new TextEditingController();
  readonly form = new CheckedForm(editTaskChecks, (field) => this.formValue(field));
  @observable accessor selectedPriority = '';
  @observable accessor selectedStatus = '';
  private readonly loading = new LoadingFlag();
  /** On while the task is written, so that a second press can't write it twice. */
  private readonly updating = new LoadingFlag();

  constructor(readonly taskId: string) {
    super();
  }

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  get isUpdating(): boolean {
    return this.updating.isOn;
  }

  override onInit() {
    void this.fetchTaskDetails();
  }

  /** Fills the form from the stored task; a missing task closes the page. */
  fetchTaskDetails(): Promise<void> {
    return this.loading.during(async () => {
      try {
        const task = await db.readRecord(`${WORKLIST}/${this.taskId}`, parseTask);
        if (!task) {
          ToastHelper.showDangerToast('Task not found.');
          if (!this.isClosed) navigator.back();
          return;
        }
        // Filled in order: what reads before a failing field stays filled in.
        this.titleController.text = taskText(task, 'title');
        this.descriptionController.text = taskText(task, 'description', '');
        this.deadlineController.text = taskText(task, 'deadline');
        this.selectedPriority = taskText(task, 'priority');
        this.selectedStatus = taskText(task, 'status', 'Pending');
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to fetch task details: ${errorText(error)}`);
      }
    });
  }

  pickDate(): Promise<void> {
    return pickDeadline(this.deadlineController);
  }

  choosePriority(priority: string) {
    this.selectedPriority = priority;
  }

  chooseStatus(status: string) {
    this.selectedStatus = status;
  }

  async submit(): Promise<void> {
    if (this.isUpdating || !this.form.validate()) return;
    await this.updateTask();
  }

  /** Writes the five fields; a task deleted meanwhile fails, and the page stays with its values. */
  async updateTask(): Promise<void> {
    await this.updating.whenIdle(async () => {
      try {
        const fields: TaskFields = {
          title: this.titleController.text.trim(),
          description: this.descriptionController.text.trim(),
          deadline: this.deadlineController.text.trim(),
          priority: this.selectedPriority.trim(),
          status: this.selectedStatus.trim(),
        };
        await db.doc(`${WORKLIST}/${this.taskId}`).update({ ...fields });
        ToastHelper.showSuccessToast('Task updated successfully!');
        if (!this.isClosed) navigator.back();
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to update task: ${errorText(error)}`);
      }
    });
  }

  private formValue(field: EditTaskField): string {
    const values: Record<EditTaskField, () => string> = {
      title: () => this.titleController.text,
      deadline: () => this.deadlineController.text,
    };
    return values[field]();
  }
}
