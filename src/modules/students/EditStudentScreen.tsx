import CameraAltIcon from '@mui/icons-material/CameraAlt';
import LockIcon from '@mui/icons-material/Lock';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useId } from 'react';
import type { DocumentData } from '../../platform/backend';
import { overlay, useArguments, usePut } from '../../platform/kit';
import { EditStudentController } from './EditStudentController';
import {
  DateOfBirthField,
  FieldGrid,
  FormHeading,
  GenderSelect,
  PhotoButton,
  PhotoPreview,
  ReadOnlyField,
  SectionSelect,
  StudentFormPage,
  StudentTextInput,
  SubmitButton,
} from './StudentFormParts';
import { required } from './studentForm';
import { classNameIn } from '../../core/records';

function isRecordMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ClassLockedDialog({ close }: { close: () => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={close} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Class Locked</DialogTitle>
      <DialogContent>
        <DialogContentText>Due to fee structure associations, class cannot be edited. Delete and re-add student if required.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The student's class, shown by name; it can't be changed here. */
const LockedClass = observer(function LockedClass({ controller }: { controller: EditStudentController }) {
  return (
    <ReadOnlyField
      label="Class"
      value={classNameIn(controller.classNames, controller.chosenClass)}
      suffix={
        <IconButton aria-label="Why the class is locked" edge="end" onClick={() => void overlay.showDialog((close) => <ClassLockedDialog close={close} />)}>
          <LockIcon />
        </IconButton>
      }
    />
  );
});

const StudentPhoto = observer(function StudentPhoto({ controller }: { controller: EditStudentController }) {
  return (
    <PhotoPreview bytes={controller.studentPhoto?.bytes ?? null} fallback={controller.storedPhotoUrl} rounded>
      <PhotoButton label="Change student photo" icon={<CameraAltIcon fontSize="small" />} onClick={() => void controller.pickStudentPhoto()} />
    </PhotoPreview>
  );
});

/** The student edit form: the texts, section and photo of the student row it was opened with. */
export const EditStudentScreen = observer(function EditStudentScreen() {
  const controller = usePut(EditStudentController, undefined, { endWithScreen: true });
  const argument = useArguments();
  const row = isRecordMap(argument) ? argument : null;
  const studentId = typeof row?.id === 'string' ? row.id : null;

  // Filled once, when the form opens, so that a rebuild never undoes what is typed.
  useEffect(() => {
    if (row) controller.fillForm(row);
    // Only the row the form was opened with counts.
  }, []);

  return (
    <StudentFormPage title="Edit Students" formKey={controller.formKey}>
      <FieldGrid>
        <StudentTextInput controller={controller} field="studentName" label="Student Name" check={required('Student name is required')} />
        <StudentTextInput controller={controller} field="roll_number" label="Roll Number" />
        <GenderSelect controller={controller} />
        <DateOfBirthField controller={controller} />
        <StudentTextInput controller={controller} field="blood_group" label="Blood Group" />
        <StudentTextInput controller={controller} field="nationality" label="Nationality" />
        <StudentTextInput controller={controller} field="address" label="Address" />
      </FieldGrid>
      <FormHeading>Parent Details</FormHeading>
      <FieldGrid>
        <StudentTextInput controller={controller} field="father_name" label="Father Name" />
        <StudentTextInput controller={controller} field="father_phone" label="Father Phone" />
        <StudentTextInput controller={controller} field="mother_name" label="Mother Name" />
        <StudentTextInput controller={controller} field="mother_phone" label="Mother Phone" />
      </FieldGrid>
      <FormHeading>Guardian Details</FormHeading>
      <FieldGrid>
        <StudentTextInput controller={controller} field="guardian_name" label="Guardian Name" />
        <StudentTextInput controller={controller} field="guardian_phone" label="Guardian Phone" />
        <LockedClass controller={controller} />
        <SectionSelect controller={controller} />
      </FieldGrid>
      <StudentPhoto controller={controller} />
      <SubmitButton label="Save Changes" loading={controller.isLoading} onPress={() => void controller.saveChanges(studentId)} />
    </StudentFormPage>
  );
});
