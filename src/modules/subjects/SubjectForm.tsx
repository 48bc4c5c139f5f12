import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import { LoadingMark, MyFormSelect, MyFormTextField, type CheckedForm } from '../../core/widgets';
import type { SubjectsController } from './SubjectsController';
import { SUBJECT_TYPES } from '../../core/records';
import type { SubjectField } from './subjects';

/** The add or the edit form's checks. */
type SubjectForm = CheckedForm<SubjectField> | CheckedForm<Exclude<SubjectField, 'classId'>>;

/** The frame of a subject form: its app bar with the back button, and the form with its checks. */
export function SubjectFormPage({ title, form, children }: { title: string; form: SubjectForm; children: ReactNode }) {
  return (
    <PageFrame title={title} form={form}>
      {children}
    </PageFrame>
  );
}

/** The "Type *" selector of both forms. */
export const SubjectTypeSelect = observer(function SubjectTypeSelect({ controller, form }: { controller: SubjectsController; form: SubjectForm }) {
  return (
    <MyFormSelect
      label="Type *"
      value={controller.selectedType}
      options={SUBJECT_TYPES.map((type) => ({ value: type, label: type }))}
      onChange={(type) => {
        controller.selectedType = type;
      }}
      form={form}
      name="type"
    />
  );
});

/** The name and code fields of both forms. */
export function SubjectNameFields({ controller, form }: { controller: SubjectsController; form: SubjectForm }) {
  return (
    <>
      <MyFormTextField label="Subject Name *" controller={controller.subjectNameController} form={form} name="subjectName" />
      <MyFormTextField label="Subject Code *" controller={controller.subjectCodeController} form={form} name="subjectCode" />
    </>
  );
}

/** The two mark fields of both forms, with numeric keyboards. */
export function SubjectMarkFields({ controller, form }: { controller: SubjectsController; form: SubjectForm }) {
  return (
    <>
      <MyFormTextField label="Pass Mark *" controller={controller.passMarkController} form={form} name="passMark" numeric />
      <MyFormTextField label="Final Mark *" controller={controller.finalMarkController} form={form} name="finalMark" numeric />
    </>
  );
}

/** The form's full-width button; while the subjects load or the form is stored it is disabled and shows a progress indicator. */
export const SubjectSubmitButton = observer(function SubjectSubmitButton({
  controller,
  label,
  onPressed,
}: {
  controller: SubjectsController;
  label: string;
  onPressed: () => void;
}) {
  const loading = controller.isLoading || controller.saving.isOn;
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disabled={loading}
      aria-label={loading ? label : undefined}
      onClick={onPressed}
      sx={{ py: 1.25, borderRadius: '8px' }}
    >
      {loading ? <LoadingMark label={label} size={20} sx={{ color: 'primary.contrastText' }} /> : label}
    </Button>
  );
});
