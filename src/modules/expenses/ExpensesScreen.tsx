/*
 * Draws the expense list with its header buttons, a card for each expense, the details popup and
 * the delete confirmation. The cards hold no state: they call `ExpensesController`, whose
 * `shownExpense` and `deleteCandidate` decide which of the two dialogs is open. Adding and editing
 * happen on other screens, and the list is read again on return from either. A delete needs no
 * such read, as the controller takes the row off itself.
 */
import AddIcon from '@mui/icons-material/Add';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { lazy } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, InfoDialog, ListBlock, MyCard, MyPageHeader, MyText, RowActionsMenu } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import type { ExpenseRecord } from '../../core/records';
import { EditExpenseScreen, type EditExpenseArguments } from './EditExpenseScreen';
import { ExpensesController } from './ExpensesController';
import { expenseCardTexts, expenseDetailLines } from './expenses';

// The report draws a chart, whose library loads with the report rather than with the list.
const ExpensesReportScreen = lazy(() => import('./ExpensesReportScreen').then((m) => ({ default: m.ExpensesReportScreen })));

/** The administrator's expenses, newest first, with their details, edit and delete, and the way to the report and the add form. */
export const ExpensesScreen = observer(function ExpensesScreen() {
  // Loading starts with the controller, so nothing here asks for the first read.
  const controller = usePut(ExpensesController);

  // Waits for the navigation to end before reading; a read started earlier would miss the expense
  // being added.
  async function addExpense() {
    // The list is read again however the form was left.
    await navigator.toNamed('/add_expenses');
    void controller.fetchExpenses();
  }

  // Both dialogs stand beside the list, once for all rows, not inside each card. The confirmation
  // opens as soon as an id is set and stays open, marked busy, until the delete has ended and the
  // id is cleared, after a failed delete too.
  return (
    <Layout>
      <Box sx={{ px: `${flexSpacing()}px`, py: 2, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Expenses Management" crumb="Expenses" fontWeight={600} fontSize={18} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
          <ColorButton color="screen.content.secondary" textColor="screen.content.onPrimary" icon={<AnalyticsIcon />} onClick={() => void navigator.to(ExpensesReportScreen)}>
            View Reports
          </ColorButton>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<AddIcon />} onClick={() => void addExpense()}>
            Add Expense
          </ColorButton>
        </Box>
        <ListBlock
          loading={controller.isLoading}
          loadingLabel="Loading expenses"
          items={controller.expenses}
          empty="No expenses available."
          itemKey={(row) => row.id}
          renderItem={(row) => <ExpenseCard controller={controller} row={row} />}
          label="Expenses"
          growing
        />
      </Box>
      <ExpenseDetails controller={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Delete Expense"
        message="Are you sure you want to delete this expense?"
        busy={controller.deleting.isOn}
        onConfirm={() => void controller.confirmDeleteExpense()}
        onCancel={() => controller.cancelDeleteExpense()}
      />
    </Layout>
  );
});

/**
 * Not an observer: it draws from `row` alone and touches the controller only in its handlers. An
 * observable value of the controller read directly in this body would not be tracked here, so a
 * change to it would not redraw the card.
 */
function ExpenseCard({ controller, row }: { controller: ExpensesController; row: ExpenseRecord }) {
  const texts = expenseCardTexts(row);

  async function editExpense() {
    // Hands over the row as the list last read it, together with its id. The annotation makes the
    // compiler check the pair against what the edit screen declares.
    const args: EditExpenseArguments = { id: row.id, row };
    await navigator.to(EditExpenseScreen, { arguments: args });
    // Runs whether the form was saved or merely left. The promise is dropped because a failed read
    // reports itself with a toast.
    void controller.fetchExpenses();
  }

  // Choosing Delete only sets the id that opens the question; nothing is deleted until that is
  // confirmed. The title also names the details button and the menu, so that the controls of
  // different cards can be told apart by a screen reader.
  return (
    <MyCard paddingSize={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AttachMoneyIcon sx={{ color: 'primary.main', flexShrink: 0 }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MyText fontWeight={700}>{texts.title}</MyText>
          <MyText muted>{texts.subtitle}</MyText>
        </Box>
        <IconButton aria-label={`Details of ${texts.title}`} onClick={() => controller.showExpenseDetails(row)}>
          <ChevronRightIcon />
        </IconButton>
        <RowActionsMenu
          name={texts.title}
          actions={[
            { label: 'Edit', icon: <EditIcon fontSize="small" />, onChoose: () => void editExpense() },
            { label: 'Delete', icon: <DeleteIcon fontSize="small" />, danger: true, onChoose: () => controller.askDeleteExpense(row.id) },
          ]}
        />
      </Box>
    </MyCard>
  );
}

const ExpenseDetails = observer(function ExpenseDetails({ controller }: { controller: ExpensesController }) {
  // Null means that no popup is open, so the title and the lines below both have to allow for a
  // missing row.
  const row = controller.shownExpense;
  // Each line takes the part before its first colon as its key: 'Date: 2025-01-01' gives 'Date'.
  // Colons later in the text, as in notes, do not matter, but two lines with the same label would
  // clash.
  return (
    <InfoDialog open={row !== null} title={row ? expenseCardTexts(row).title : ''} onClose={() => controller.closeExpenseDetails()} width="xs">
      <Box sx={{ display: 'grid', gap: 1 }}>
        {row && expenseDetailLines(row).map((line) => <MyText key={line.slice(0, line.indexOf(':'))}>{line}</MyText>)}
      </Box>
    </InfoDialog>
  );
});
