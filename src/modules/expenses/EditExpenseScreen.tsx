import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { LoadingBlock } from '../../core/widgets';
import { usePut, type PageProps } from '../../platform/kit';
import type { ExpenseRecord } from '../../core/records';
import { EditExpenseController } from './EditExpenseController';
import { ExpenseFields, ExpenseSaveButton } from './ExpenseForm';

/** What the list opens the edit form with: the expense's id and the list's row of it. */
export interface EditExpenseArguments {
  id: string;
  row: ExpenseRecord;
}

/** The form that changes one expense; it is filled once, when it opens, so a rebuild never undoes what is typed. */
export const EditExpenseScreen = observer(function EditExpenseScreen({ arguments: { id, row } }: PageProps<EditExpenseArguments>) {
  const controller = usePut(EditExpenseController, () => new EditExpenseController(id, row), { endWithScreen: true });
  return (
    <PageFrame title="Edit Expense" form={controller.form}>
      {controller.isLoading ? (
        <LoadingBlock label="Loading expense" />
      ) : (
        <>
          <ExpenseFields controller={controller} notesLabel="Notes" />
          <ExpenseSaveButton controller={controller} label="Update Expense" onPressed={() => void controller.updateExpense()} />
        </>
      )}
    </PageFrame>
  );
});
