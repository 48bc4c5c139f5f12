import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, ReactNode } from 'react';
import type { TextEditingController } from '../../platform/kit';
import type { FormMessages } from './checkedForm';

/** The form (a `CheckedForm`) and field name whose message a field shows under itself. */
export interface CheckedFieldProps {
  form?: FormMessages;
  name?: string;
}

// A resting label stops short of the field's end mark (a drop-down's arrow, a calendar button), so a
// long label in a narrow field ends in an ellipsis instead of running under the mark.
const labelClearOfEndMark = { '&:not(.MuiInputLabel-shrink)': { maxWidth: 'calc(100% - 48px)' } } as const;

function messageOf({ form, name }: CheckedFieldProps): string | null {
  return form && name !== undefined ? form.messageOf(name) : null;
}

export interface MyFormTextFieldProps extends CheckedFieldProps {
  label: string;
  controller: TextEditingController;
  numeric?: boolean;
  readOnly?: boolean;
  /** Run on a click on the field, or Enter or Space in it (a read-only field that opens a chooser). */
  onTap?: () => void;
  /** A mark or button at the field's end; an icon button needs its own `aria-label`. */
  suffix?: ReactNode;
  /** The example shown in the empty field; the label then stays above it. */
  hint?: string;
  /** Hides the text, as for a key or password, which the browser then doesn't offer to fill in. */
  obscure?: boolean;
  /** A line under the field while its form's check has no message for it. */
  note?: string;
  /** The smaller field of dialogs. */
  dense?: boolean;
  autoFocus?: boolean;
  /** A text of several lines, this many shown at first. */
  lines?: number;
  /** The most characters the field takes; their count shows under it. */
  maxLength?: number;
}

/** An outlined text field on one of its controller's entries, with the message of its form's last check when it has a form. */
export const MyFormTextField = observer(function MyFormTextField({
  label,
  controller,
  numeric = false,
  readOnly = false,
  onTap,
  suffix,
  hint,
  obscure = false,
  note,
  dense = false,
  autoFocus,
  lines,
  maxLength,
  ...checked
}: MyFormTextFieldProps) {
  const message = messageOf(checked);
  return (
    <TextField
      label={label}
      type={obscure ? 'password' : 'text'}
      value={controller.text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      placeholder={hint}
      autoComplete={obscure ? 'new-password' : hint === undefined ? undefined : 'off'}
      autoFocus={autoFocus}
      error={message !== null}
      helperText={message ?? note ?? (maxLength === undefined ? undefined : `${controller.text.length}/${maxLength}`)}
      size={dense ? 'small' : undefined}
      fullWidth
      multiline={lines !== undefined}
      minRows={lines}
      slotProps={{
        htmlInput: {
          readOnly,
          maxLength,
          ...(numeric ? { inputMode: 'numeric' } : {}),
          ...(onTap
            ? {
                onClick: onTap,
                onKeyDown: (event: KeyboardEvent) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    onTap();
                  }
                },
              }
            : {}),
        },
        inputLabel: hint !== undefined ? { shrink: true } : suffix ? { sx: labelClearOfEndMark } : undefined,
        input: suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : undefined,
      }}
    />
  );
});

export interface MyFormSelectProps extends CheckedFieldProps {
  label: string;
  value: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  onChange: (value: string) => void;
  disabled?: boolean;
  /** The smaller selector of filters and dialogs. */
  dense?: boolean;
  /** A line under the drop-down while its form's check has no message for it. */
  note?: string;
}

/** An outlined drop-down, with the message of its form's last check when it has a form. */
export const MyFormSelect = observer(function MyFormSelect({ label, value, options, onChange, disabled = false, dense = false, note, ...checked }: MyFormSelectProps) {
  const message = messageOf(checked);
  // A value that no option holds (a class deleted since, say) shows as no choice.
  const shown = options.some((option) => option.value === value) ? value : '';
  return (
    <TextField
      select
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      disabled={disabled}
      error={message !== null}
      helperText={message ?? note}
      size={dense ? 'small' : undefined}
      fullWidth
      slotProps={{ inputLabel: { sx: labelClearOfEndMark } }}
    >
      {options.map((option, index) => (
        // Stored sections may repeat a name, so the place keeps the keys apart.
        <MenuItem key={`${index}:${option.value}`} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
});
