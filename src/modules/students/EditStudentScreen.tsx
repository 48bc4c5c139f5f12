/*
 * Shows one student's record for editing and saves it through the controller. The row passed as
 * the page's argument is copied into the controller once by an effect, the inputs then work on the
 * controller's state, and the save button hands back the row's id together with whatever the form
 * holds by then. The class is displayed but locked, and a new photo is uploaded only as part of
 * saving.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import LockIcon from '@mui/icons-material/Lock';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { InfoDialog } from '../../core/widgets';
import { usePut, type PageProps } from '../../platform/kit';
import { EditStudentController } from './EditStudentController';
import type { StudentRow } from './students';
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
import { classNameIn } from '../../core/records';

/** The student's class, shown by name; it can't be changed here. */
const LockedClass = observer(function LockedClass({ controller }: { controller: EditStudentController }) {
  // The controller holds the class as an id, so the name is looked up in `classNames` for display.
  // Saving still sends `class`, but with the id that `fillForm` took from the row, as no input
  // here offers another.
  return (
    <>
      <ReadOnlyField
        label="Class"
        value={classNameIn(controller.classNames, controller.chosenClass)}
        suffix={
          <IconButton aria-label="Why the class is locked" edge="end" onClick={() => controller.showClassLock(true)}>
            <LockIcon />
          </IconButton>
        }
      />
      <InfoDialog open={controller.classLockShown} title="Class Locked" closeLabel="OK" onClose={() => controller.showClassLock(false)}>
        Due to fee structure associations, class cannot be edited. Delete and re-add student if required.
      </InfoDialog>
    </>
  );
});

/**
 * Picked bytes take precedence, and `storedPhotoUrl` is the fallback while nothing is picked.
 * Without a new pick, `editStudent` leaves `studentPhotoUrl` out of the update, so the record
 * keeps the address it has.
 */
const StudentPhoto = observer(function StudentPhoto({ controller }: { controller: EditStudentController }) {
  return (
    <PhotoPreview bytes={controller.studentPhoto?.bytes ?? null} fallback={controller.storedPhotoUrl} rounded>
      <PhotoButton label="Change student photo" icon={<CameraAltIcon fontSize="small" />} onClick={() => void controller.pickStudentPhoto()} />
    </PhotoPreview>
  );
});

/** The student edit form: the texts, section and photo of the student row it was opened with. */
export const EditStudentScreen = observer(function EditStudentScreen({ arguments: row }: PageProps<StudentRow | undefined>) {
  const controller = usePut(EditStudentController, undefined, { endWithScreen: true });
  // The controller doesn't remember which student it was filled from, so the id is kept here and
  // passed along on save. Without a row it is null, which `editStudent` refuses with an exception
  // before uploading or writing anything.
  const studentId = row?.id ?? null;

  // Filled once, when the form opens, so that a rebuild never undoes what is typed: the controller
  // and the page's argument stay the same while the page is shown.
  useEffect(() => {
    // Runs after the first render, so the inputs exist before the row's texts reach them; without
    // a row they keep the controller's initial values.
    if (row) controller.fillForm(row);
  }, [controller, row]);

  // The parent and guardian inputs edit texts on the student's own record; saving updates that one
  // document and leaves the linked parent record alone.
  return (
    <StudentFormPage title="Edit Students" controller={controller}>
      <FieldGrid>
        <StudentTextInput controller={controller} field="studentName" label="Student Name" />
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
