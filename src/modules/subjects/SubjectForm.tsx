import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FormPage } from '../../core/layouts/FormPage';
import { MyFormSelect, MyFormTextField } from '../../core/widgets';
import type { SubjectsController } from './SubjectsController';
import { SUBJECT_TYPES } from '../../core/records';
import { subjectChecks } from './subjects';

/** The frame of a subject form: its app bar with the back button, and the form on the list controller's key. */
export function SubjectFormPage({ title, controller, children }: { title: string; controller: SubjectsController; children: ReactNode }) {
  return (
    <FormPage title={title} formKey={controller.formKey}>
      {children}
    </FormPage>
  );
}

/** The "Type *" selector of both forms. */
export const SubjectTypeSelect = observer(function SubjectTypeSelect({ controller }: { controller: SubjectsController }) {
  return (
    <MyFormSelect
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
      <MyFormTextField label="Subject Name *" controller={controller.subjectNameController} check={subjectChecks.subjectName} />
      <MyFormTextField label="Subject Code *" controller={controller.subjectCodeController} check={subjectChecks.subjectCode} />
    </>
  );
}

/** The two mark fields of both forms, with numeric keyboards. */
export function SubjectMarkFields({ controller }: { controller: SubjectsController }) {
  return (
    <>
      <MyFormTextField label="Pass Mark *" controller={controller.passMarkController} check={subjectChecks.passMark} numeric />
      <MyFormTextField label="Final Mark *" controller={controller.finalMarkController} check={subjectChecks.finalMark} numeric />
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
