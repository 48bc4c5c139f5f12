/*
 * Holds the inputs that the add and edit forms share, so both offer the same priorities and the
 * same busy button. The parts keep no state: values come in as props and changes go out through
 * callbacks to the form's controller.
 */
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { LoadingMark, MyDateField, MyFormSelect, type FormMessages } from '../../core/widgets';
import type { TextEditingController } from '../../platform/kit';
import { TASK_PRIORITIES } from '../../core/records';

const PRIORITY_OPTIONS = TASK_PRIORITIES.map((priority) => ({ value: priority, label: priority }));

/** The deadline: picked in the calendar by the form's controller, never typed. */
export function DeadlineField({ controller, onPick, form }: { controller: TextEditingController; onPick: () => void; form: FormMessages }) {
  // The name is the key under which the form's checks report on the deadline, so it must match
  // their field name.
  return <MyDateField label="Deadline *" controller={controller} onPick={onPick} form={form} name="deadline" />;
}

export const PriorityField = observer(function PriorityField({ value, onChange, form }: { value: string; onChange: (value: string) => void; form: FormMessages }) {
  return <MyFormSelect label="Priority *" value={value} options={PRIORITY_OPTIONS} onChange={onChange} form={form} name="priority" />;
});

/** A form's submit button, disabled with a progress mark while its write runs. */
export function SubmitButton({ label, busy, fullWidth, onClick }: { label: string; busy: boolean; fullWidth: boolean; onClick: () => void }) {
  // While busy, the progress mark replaces the visible label, so `aria-label` keeps the button's
  // name. Disabling it backs up the controller's own check against a second submit.
  return (
    <Button
      variant="contained"
      fullWidth={fullWidth}
      disableElevation
      disabled={busy}
      aria-label={busy ? label : undefined}
      onClick={onClick}
      sx={{ py: 1.25, px: 3, borderRadius: '8px', justifySelf: fullWidth ? undefined : 'center' }}
    >
      {busy ? <LoadingMark label={label} size={20} sx={{ color: 'primary.contrastText' }} /> : label}
    </Button>
  );
}
