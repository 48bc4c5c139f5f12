import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { TextEditingController } from '../../platform/kit';
import { useFormField } from './myFormValidator';

/** A field's check: the message to show, or null when the value passes. */
export type TextCheck = (value: string) => string | null;

/** The message a field's check gives when its form is validated, kept until the next validation. */
function useCheckedField(check: TextCheck | undefined, value: () => string): string | null {
  const [message, setMessage] = useState<string | null>(null);
  useFormField(() => {
    const found = check?.(value()) ?? null;
    setMessage(found);
    return found === null;
  });
  return message;
}

export interface MyFormTextFieldProps {
  label: string;
  controller: TextEditingController;
  /** Run when the form is validated; its message shows under the field. */
  check?: TextCheck;
  numeric?: boolean;
  readOnly?: boolean;
  /** A date field holds "yyyy-MM-dd" and offers the days from `min` to `max`. */
  date?: { min: string; max: string };
  /** A mark or button at the field's end; an icon button needs its own `aria-label`. */
  suffix?: ReactNode;
}

/** An outlined text field of a form, on one of its controller's entries, checked when the form is validated. */
export const MyFormTextField = observer(function MyFormTextField({ label, controller, check, numeric = false, readOnly = false, date, suffix }: MyFormTextFieldProps) {
  const message = useCheckedField(check, () => controller.text);
  return (
    <TextField
      label={label}
      type={date ? 'date' : 'text'}
      value={controller.text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      error={message !== null}
      helperText={message}
      fullWidth
      slotProps={{
        htmlInput: { readOnly, ...(numeric ? { inputMode: 'numeric' } : {}), ...(date ?? {}) },
        inputLabel: date ? { shrink: true } : undefined,
        input: suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : undefined,
      }}
    />
  );
});

export interface MyFormSelectProps {
  label: string;
  value: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  onChange: (value: string) => void;
  check?: TextCheck;
}

/** An outlined selector of a form, checked when the form is validated. */
export const MyFormSelect = observer(function MyFormSelect({ label, value, options, onChange, check }: MyFormSelectProps) {
  const message = useCheckedField(check, () => value);
  // A value that no option holds (a class deleted since, say) shows as no choice.
  const shown = options.some((option) => option.value === value) ? value : '';
  return (
    <TextField select label={label} value={shown} onChange={(event) => onChange(event.target.value)} error={message !== null} helperText={message} fullWidth>
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
});
