import { observable, observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { LoadingFlag } from '../../platform/kit';
import { EXPENSES, parseExpense, type ExpenseRecord } from '../../core/records';
import { ListController } from '../../core/services/ListController';

/** The administrator's expense list: the expenses newest first, their details popup and the delete confirmation. */
export class ExpensesController extends ListController {
  @observableRef accessor expenses: ExpenseRecord[] = [];
  /** The expense whose details popup is open, if any. */
  @observableRef accessor shownExpense: ExpenseRecord | null = null;
  /** The id of the expense whose delete waits for confirmation. */
  @observable accessor deleteCandidate: string | null = null;
  /** On while a delete runs; another one waits for it to end. */
  readonly deleting = new LoadingFlag();

  override onInit() {
    void this.fetchExpenses();
  }

  /** Reads the expenses, newest first; one without `createdAt` is not listed. */
  fetchExpenses(): Promise<void> {
    return this.loadReporting('Failed to fetch expenses: ', (message) => ToastHelper.showDangerToast(message), async () => {
      this.expenses = await db.collection(EXPENSES).orderBy('createdAt', 'desc').getRecords(parseExpense);
    });
  }

  /** Deletes the expense and takes it off the list, which is not read again. */
  async deleteExpense(id: string): Promise<void> {
    try {
      await db.doc(`${EXPENSES}/${id}`).delete();
      this.expenses = this.expenses.filter((row) => row.id !== id);
      ToastHelper.showSuccessToast('Expense deleted successfully!');
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to delete expense: ${errorText(e)}`);
    }
  }

  showExpenseDetails(row: ExpenseRecord) {
    this.shownExpense = row;
  }

  closeExpenseDetails() {
    this.shownExpense = null;
  }

  /** Asks for confirmation; `confirmDeleteExpense` then deletes. */
  askDeleteExpense(id: string) {
    this.deleteCandidate = id;
  }

  cancelDeleteExpense() {
    this.deleteCandidate = null;
  }

  /** The question stays on screen, its button showing the progress, until the delete has ended. */
  async confirmDeleteExpense(): Promise<void> {
    const id = this.deleteCandidate;
    if (id === null) return;
    await this.deleting.whenIdle(async () => {
      await this.deleteExpense(id);
      this.deleteCandidate = null;
    });
  }
}
