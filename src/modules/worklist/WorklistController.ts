import { observable, observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { LoadingFlag } from '../../platform/kit';
import { parseTask, WORKLIST, type TaskRecord } from '../../core/records';
import { taskCounts, tasksOfStatus } from './worklist';
import { ListController } from '../../core/services/ListController';

/** The administrator's tasks: the list, its status filter and counts, the details and the delete; the dashboard's card shares it. */
export class WorklistController extends ListController {
  /** Every task of the last load, newest first, less those deleted since. */
  @observableRef accessor tasks: TaskRecord[] = [];
  /** The rows the list shows: all tasks, or those of the status chosen in the filter. */
  @observableRef accessor filteredTasks: TaskRecord[] = [];
  @observable accessor pendingCount = 0;
  @observable accessor completedCount = 0;
  /** The task whose details are on screen, if any. */
  @observableRef accessor details: TaskRecord | null = null;
  /** The id of the task whose delete waits for confirmation. */
  @observable accessor deleteCandidate: string | null = null;
  /** On while a delete runs; another one waits for it to end. */
  readonly deleting = new LoadingFlag();

  override onInit() {
    void this.fetchTasks();
  }

  /** Reads every task, newest first; any filter chosen before is dropped. */
  fetchTasks(): Promise<void> {
    return this.loadReporting('Failed to fetch tasks: ', (message) => ToastHelper.showDangerToast(message), async () => {
      const rows = await db.collection(WORKLIST).orderBy('createdAt', 'desc').getRecords(parseTask);
      this.tasks = rows;
      this.filteredTasks = rows;
      this.updateTaskCounts();
    });
  }

  filterByStatus(status: string) {
    this.filteredTasks = tasksOfStatus(this.tasks, status);
  }

  clearFilters() {
    this.filteredTasks = this.tasks;
  }

  /** Counts over all tasks, whatever the filter. */
  updateTaskCounts() {
    const counts = taskCounts(this.tasks);
    this.pendingCount = counts.pending;
    this.completedCount = counts.completed;
  }

  showTaskDetails(task: TaskRecord) {
    this.details = task;
  }

  closeDetails() {
    this.details = null;
  }

  confirmDelete(id: string) {
    this.deleteCandidate = id;
  }

  cancelDelete() {
    this.deleteCandidate = null;
  }

  /** The question stays on screen, its button showing the progress, until the delete has ended. */
  async confirmedDelete(): Promise<void> {
    const id = this.deleteCandidate;
    if (id === null) return;
    await this.deleting.whenIdle(async () => {
      await this.deleteTask(id);
      this.deleteCandidate = null;
    });
  }

  /** Deletes the task; its row leaves both lists, so a filter in force stays in force. */
  async deleteTask(id: string): Promise<void> {
    try {
      await db.doc(`${WORKLIST}/${id}`).delete();
      this.tasks = this.tasks.filter((task) => task.id !== id);
      this.filteredTasks = this.filteredTasks.filter((task) => task.id !== id);
      this.updateTaskCounts();
      ToastHelper.showSuccessToast('Task deleted successfully!');
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to delete task: ${errorText(error)}`);
    }
  }
}
