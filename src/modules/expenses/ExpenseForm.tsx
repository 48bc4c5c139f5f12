/*
 * Draws the inputs and the save button that the add and edit screens share. Entries go straight
 * into the controller's text controllers and selectedCategory, so the components keep no state of
 * their own. The `name` given with `form` ties an input to its check and message. The button takes
 * its action from the screen, which is how one button serves both saving and updating.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { LoadingMark, MyDateField, MyFormSelect, MyFormTextField } from '../../core/widgets';
import { EXPENSE_CATEGORIES } from '../../core/records';
import type { ExpenseFormController } from './ExpenseFormController';

/**
 * Made once when the module loads; the stored value and the visible label are the same string.
 */
const CATEGORY_OPTIONS = EXPENSE_CATEGORIES.map((category) => ({ value: category, label: category }));

/** The fields of both expense forms, in their order; only the notes' label differs. */
export const ExpenseFields = observer(function ExpenseFields({ controller, notesLabel }: { controller: ExpenseFormController; notesLabel: string }) {
  const { form } = controller;
  // The notes get neither `form` nor `name`, as they are optional and have no message to show.
  return (
    <>
      <MyFormTextField label="Title *" controller={controller.titleController} form={form} name="title" />
      <MyFormTextField label="Amount *" controller={controller.amountController} form={form} name="amount" numeric />
      <MyDateField label="Date *" controller={controller.dateController} onPick={() => void controller.pickDate()} form={form} name="date" />
      <MyFormSelect
        label="Category *"
        value={controller.selectedCategory}
        options={CATEGORY_OPTIONS}
        onChange={(category) => controller.selectCategory(category)}
        form={form}
        name="category"
      />
      <MyFormTextField label={notesLabel} controller={controller.notesController} lines={3} />
    </>
  );
});

/** The form's full-width save button; while a save runs it is disabled and shows a progress indicator. */
export const ExpenseSaveButton = observer(function ExpenseSaveButton({ controller, label, onPressed }: { controller: ExpenseFormController; label: string; onPressed: () => void }) {
  // The press handler is not awaited by the button; this flag is what disables it during a save.
  // The progress mark then replaces the text, so aria-label keeps the button's name.
  const saving = controller.isSaving;
  return (
    <Box sx={{ mt: 1 }}>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disabled={saving}
        aria-label={saving ? label : undefined}
        onClick={onPressed}
        sx={{ py: 1.25, borderRadius: '8px' }}
      >
        {saving ? <LoadingMark label={label} size={20} sx={{ color: 'primary.contrastText' }} /> : label}
      </Button>
    </Box>
  );
});
