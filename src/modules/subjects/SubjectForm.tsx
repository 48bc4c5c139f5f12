import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { MyForm } from '../../core/widgets';
import { useFormField } from '../../core/widgets/myFormValidator';
import { navigator, type TextEditingController } from '../../platform/kit';
import type { SubjectsController } from './SubjectsController';
import { SUBJECT_TYPES, subjectChecks } from './subjects';

/** The frame of a subject form: its app bar with the back button, and the form on the list controller's key. */
export function SubjectFormPage({ title, controller, children }: { title: string; controller: SubjectsController; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <MyForm formKey={controller.formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
        </MyForm>
      </Box>
    </Box>
  );
}

/** The message a field's check gives when its form is validated, kept until the next validation. */
function useCheckedField(check: (value: string) => string | null, value: () => string): string | null {
  const [message, setMessage] = useState<string | null>(null);
  useFormField(() => {
    const found = check(value());
    setMessage(found);
    return found === null;
  });
  return message;
}

/** An outlined text field of a subject form, on one of the controller's entries. */
export const SubjectTextField = observer(function SubjectTextField({
  label,
  controller,
  check,
  numeric = false,
}: {
  label: string;
  controller: TextEditingController;
  check: (value: string) => string | null;
  numeric?: boolean;
}) {
  const message = useCheckedField(check, () => controller.text);
  return (
    <TextField
      label={label}
      value={controller.text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      error={message !== null}
      helperText={message}
      fullWidth
      slotProps={{ htmlInput: numeric ? { inputMode: 'numeric' } : undefined }}
    />
  );
});

/** An outlined selector of a subject form. */
export const SubjectSelect = observer(function SubjectSelect({
  label,
  value,
  options,
  onChange,
  check,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  onChange: (value: string) => void;
  check: (value: string) => string | null;
}) {
  const message = useCheckedField(check, () => value);
  // A value that no option holds (a class deleted since) shows as no choice.
  const shown = options.some((option) => option.value === value) ? value : '';
  return (
    <TextField
      select
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      error={message !== null}
      helperText={message}
      fullWidth
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
});

/** The "Type *" selector of both forms. */
export const SubjectTypeSelect = observer(function SubjectTypeSelect({ controller }: { controller: SubjectsController }) {
  return (
    <SubjectSelect
      label="Type *"
      value={controller.selectedType}
      options={SUBJECT_TYPES.map((type) => ({ value: type, label: type }))}
      onChange={(type) => {
        controller.selectedType = type;
      }}
      check={subjectChecks.type}
    />
  );
});

/** The name and code fields of both forms. */
export function SubjectNameFields({ controller }: { controller: SubjectsController }) {
  return (
    <>
      <SubjectTextField label="Subject Name *" controller={controller.subjectNameController} check={subjectChecks.subjectName} />
      <SubjectTextField label="Subject Code *" controller={controller.subjectCodeController} check={subjectChecks.subjectCode} />
    </>
  );
}

/** The two mark fields of both forms, with numeric keyboards. */
export function SubjectMarkFields({ controller }: { controller: SubjectsController }) {
  return (
    <>
      <SubjectTextField label="Pass Mark *" controller={controller.passMarkController} check={subjectChecks.passMark} numeric />
      <SubjectTextField label="Final Mark *" controller={controller.finalMarkController} check={subjectChecks.finalMark} numeric />
    </>
  );
}

/** The form's full-width button; while the subjects load it is disabled and shows a progress indicator. */
export const SubjectSubmitButton = observer(function SubjectSubmitButton({
  controller,
  label,
  onPressed,
}: {
  controller: SubjectsController;
  label: string;
  onPressed: () => void;
}) {
  const loading = controller.isLoading;
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disabled={loading}
      aria-label={loading ? label : undefined}
      onClick={onPressed}
      sx={{ py: 1.25, borderRadius: '8px', textTransform: 'none' }}
    >
      {loading ? <CircularProgress size={20} sx={{ color: 'primary.contrastText' }} /> : label}
    </Button>
  );
});
