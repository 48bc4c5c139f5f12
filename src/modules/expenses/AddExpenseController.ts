import { ToastHelper } from '../../core/widgets';
import { db, errorText, serverTimestamp } from '../../platform/backend';
import { navigator } from '../../core/services/navigation';
import { EXPENSES } from '../../core/records';
import { ExpenseFormController } from './ExpenseFormController';

/** The add-expense form: an empty form that adds one expense and closes. */
export class AddExpenseController extends ExpenseFormController {
  /** Checks the form and adds the expense; the form is emptied and closed once it is stored, kept filled after a failure. */
  async saveExpense(): Promise<void> {
    const fields = this.checkedFields();
    if (!fields) return;
    await this.saving.whenIdle(async () => {
      try {
        await db.collection(EXPENSES).add({ ...fields, createdAt: serverTimestamp() });
        this.fillForm({ title: '', amount: '', date: '', category: '', notes: '' });
        ToastHelper.showSuccessToast('Expense added successfully!');
        navigator.back();
      } catch (e) {
        ToastHelper.showDangerToast(`Failed to save expense: ${errorText(e)}`);
      }
    });
  }
}
