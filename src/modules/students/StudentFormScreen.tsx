/*
 * Draws the form that enrols a student together with a parent, who is either on record already or
 * new. One controller holds the whole state: the screen binds the parent's fields and photo itself
 * and passes the same object to the shared student part, the submit button and the reset button. A
 * mark inside the address field follows the controller's look-up of the parent while the user
 * types.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { LoadingMark, MyFormTextField, showTipSnackbar } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { AddStudentController } from './AddStudentController';
import { FieldGrid, FormHeading, PhotoPicker, StudentFormPage, StudentPart, SubmitAndReset } from './StudentFormParts';

const TIP = 'Ensure that classes and sections are added before assigning them to students.';

/**
 * Gives the advice twice, on hover and on a press, since a touch screen has no hover. The button
 * has an icon and no text; the tooltip's string title also serves as its accessible name.
 */
function TipButton() {
  return (
    <Tooltip title={TIP}>
      <IconButton
        color="inherit"
        onClick={() => showTipSnackbar('Add classes and sections before assigning them to students.')}
      >
        <InfoOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
}

/** What the parent look-up has found so far, at the end of the address field. */
const EmailMark = observer(function EmailMark({ controller }: { controller: AddStudentController }) {
  // Comes first so that a running look-up hides the result for the address before it.
  if (controller.isCheckingEmail) return <LoadingMark size={18} label="Checking email" />;
  // Tested before the found mark: a parent with children gets the warning even when a parent id is
  // set as well.
  if (controller.hasChildren) return <WarningAmberIcon color="warning" titleAccess="Parent already has children" />;
  // An empty id stands for no parent found, so a new address shows no mark at all.
  if (controller.foundParentId !== '') return <CheckCircleIcon color="success" titleAccess="Parent found" />;
  return null;
});

/** The add-student form: the parent, found by address or new, and the student. */
export const StudentFormScreen = observer(function StudentFormScreen() {
  // The student part takes this same object, so the controller has to offer the student's entries,
  // classes and sections as well as the parent's fields.
  const controller = usePut(AddStudentController, undefined, { endWithScreen: true });
  return (
    <StudentFormPage title="Add Student" controller={controller} actions={<TipButton />}>
      <FormHeading>Parent Details</FormHeading>
      <FieldGrid>
        <MyFormTextField
          label="Parent Email"
          controller={controller.parentEmail}
          form={controller.form}
          name="parentEmail"
          suffix={<EmailMark controller={controller} />}
        />
        <MyFormTextField label="Parent Name" controller={controller.parentName} form={controller.form} name="parentName" />
      </FieldGrid>
      <PhotoPicker
        label="Select Parent Photo"
        photoName="parent photo"
        bytes={controller.parentPhoto?.bytes ?? null}
        onPick={() => void controller.pickParentPhoto()}
        onRemove={() => {
          // The screen reads the photo's bytes while it renders, so setting null here takes the
          // preview and its two buttons away.
          controller.parentPhoto = null;
        }}
      />
      <FormHeading>Student Details</FormHeading>
      <StudentPart controller={controller} />
      <SubmitAndReset
        loading={controller.isLoading}
        onSubmit={() => void controller.submitForm()}
        onReset={() => controller.resetForm()}
      />
    </StudentFormPage>
  );
});
