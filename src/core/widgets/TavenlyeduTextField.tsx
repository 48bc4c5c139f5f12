import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import type { TextEditingController } from '../../platform/kit';
import type { TextCheck } from './checkedForm';
import { useFormField } from './myFormValidator';
import { MyText } from './MyText';
import { MyTextStyle } from './myTextStyle';

export interface TavenlyeduTextFieldProps {
  /** The text shown above the field, which names it. */
  label: string;
  hint: string;
  controller: TextEditingController;
  /** Run when the form is validated; its message shows under the field. */
  validator?: TextCheck;
  /** A button at the field's end; an icon button needs its own `aria-label`. */
  suffix?: ReactNode;
  /** Hides the text, as for a password. */
  obscure?: boolean;
}

/** The filled text field of the sign-in forms, checked when its `MyForm` is validated. */
export const TavenlyeduTextField = observer(function TavenlyeduTextField({
  label,
  hint,
  controller,
  validator,
  suffix,
  obscure = false,
}: TavenlyeduTextFieldProps) {
  const id = useId();
  const [message, setMessage] = useState<string | null>(null);
  useFormField(() => {
    const found = validator?.(controller.text) ?? null;
    setMessage(found);
    return found === null;
  });
  return (
    <div>
      <label htmlFor={id}>
        <MyText.labelMedium>{label}</MyText.labelMedium>
      </label>
      <TextField
        id={id}
        variant="filled"
        hiddenLabel
        fullWidth
        type={obscure ? 'password' : 'text'}
        placeholder={hint}
        value={controller.text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        error={message !== null}
        helperText={message}
        sx={{ mt: '4px' }}
        slotProps={{
          input: {
            disableUnderline: true,
            endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
            sx: {
              borderRadius: '8px',
              '& .MuiFilledInput-input': { padding: '12px', ...MyTextStyle.bodyMedium() },
              '& .MuiFilledInput-input::placeholder': { ...MyTextStyle.bodyMedium({ muted: true }), opacity: 1 },
            },
          },
        }}
      />
    </div>
  );
});
