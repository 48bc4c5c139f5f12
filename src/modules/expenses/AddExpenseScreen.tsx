/*
 * Binds the shared expense fields and save button to one AddExpenseController, whose saveExpense
 * checks the entries, stores them and leaves the page.
 */
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { usePut } from '../../platform/kit';
import { AddExpenseController } from './AddExpenseController';
import { ExpenseFields, ExpenseSaveButton } from './ExpenseForm';

/** The form that adds an expense; it starts empty each time it opens. */
export const AddExpenseScreen = observer(function AddExpenseScreen() {
  // AddExpenseController needs no constructor arguments, so no factory is given, unlike on the
  // edit screen.
  const controller = usePut(AddExpenseController, undefined, { endWithScreen: true });
  return (
    <PageFrame title="Add Expense" form={controller.form}>
      <ExpenseFields controller={controller} notesLabel="Notes (Optional)" />
      <ExpenseSaveButton controller={controller} label="Save Expense" onPressed={() => void controller.saveExpense()} />
    </PageFrame>
  );
});
