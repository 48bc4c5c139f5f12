import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { LoadingMark, MyFormSelect, MyFormTextField, type CheckedFieldProps } from '../../core/widgets';
import type { TextEditingController } from '../../platform/kit';
import { EXPENSE_CATEGORIES } from '../../core/records';
import type { ExpenseFormController } from './ExpenseFormController';

const CATEGORY_OPTIONS = EXPENSE_CATEGORIES.map((category) => ({ value: category, label: category }));

/**
 * A read-only day ("yyyy-MM-dd") of the expense screens: a tap, or its calendar button, runs the
 * controller's picker, which decides the day the calendar opens on.
 */
export function DayField({ label, controller, onPick, ...checked }: { label: string; controller: TextEditingController; onPick: () => void } & CheckedFieldProps) {
  return (
    <MyFormTextField
      label={label}
      controller={controller}
      {...checked}
      readOnly
      onTap={onPick}
      suffix={
        <IconButton aria-label={`Choose ${label.replace(' *', '')}`} edge="end" onClick={onPick}>
          <CalendarMonthIcon />
        </IconButton>
      }
    />
  );
}

/** The fields of both expense forms, in their order; only the notes' label differs. */
export const ExpenseFields = observer(function ExpenseFields({ controller, notesLabel }: { controller: ExpenseFormController; notesLabel: string }) {
  const { form } = controller;
  return (
    <>
      <MyFormTextField label="Title *" controller={controller.titleController} form={form} name="title" />
      <MyFormTextField label="Amount *" controller={controller.amountController} form={form} name="amount" numeric />
      <DayField label="Date *" controller={controller.dateController} onPick={() => void controller.pickDate()} form={form} name="date" />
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
