import { ToastHelper } from '../../core/widgets';
import { db, errorText, serverTimestamp } from '../../platform/backend';
import { LoadingFlag } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';
import { EXPENSES, parseExpense, type ExpenseRecord } from '../../core/records';
import { ExpenseFormController } from './ExpenseFormController';
import { expenseFormValuesOf } from './expenses';

/** The edit form of one expense: filled once when it opens, from the list's row and then from the stored record. */
export class EditExpenseController extends ExpenseFormController {
  // On from registration, since the read starts then: the form shows once it has ended.
  private readonly loading = new LoadingFlag();

  /** `row` is the list's copy, shown should the read fail. */
  constructor(
    readonly id: string,
    private readonly row: ExpenseRecord | null = null,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    if (this.row) this.initializeEditForm(this.row);
    void this.fetchExpenseDetails();
  }

  /** Reads the expense; its stored values replace the form's, and a missing one closes the form. */
  async fetchExpenseDetails(): Promise<void> {
    await this.loading.during(async () => {
      try {
        // Opened without an expense (by its address), it has nothing to edit.
        const record = this.id === '' ? null : await db.readRecord(`${EXPENSES}/${this.id}`, parseExpense);
        if (!record) {
          ToastHelper.showDangerToast('Expense not found. Please try again.');
          navigator.back();
          return;
        }
        this.initializeEditForm(record);
      } catch (e) {
        ToastHelper.showDangerToast(`Failed to fetch expense details: ${errorText(e)}`);
      }
    });
  }

  initializeEditForm(record: ExpenseRecord) {
    this.fillForm(expenseFormValuesOf(record));
  }

  /** Checks the form and updates the expense's five fields and `updatedAt`; a deleted expense is reported, not made again. */
  async updateExpense(): Promise<void> {
    const fields = this.checkedFields();
    if (!fields) return;
    await this.saving.whenIdle(async () => {
      try {
        await db.doc(`${EXPENSES}/${this.id}`).update({ ...fields, updatedAt: serverTimestamp() });
        ToastHelper.showSuccessToast('Expense updated successfully!');
        navigator.back();
      } catch (e) {
        ToastHelper.showDangerToast(`Failed to update expense: ${errorText(e)}`);
      }
    });
  }
}
