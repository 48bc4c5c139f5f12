import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PageFrame, type PageFrameProps } from '../../core/layouts/PageFrame';
import { LoadingMark, MyDateField, MyFormSelect, MyFormTextField, usePickedImageUrl } from '../../core/widgets';
import { FIRST_BIRTH_DATE, GENDERS, LAST_BIRTH_DATE, type StudentTextField } from './studentForm';
import type { StudentPartController } from './StudentPartController';

const GENDER_OPTIONS = GENDERS.map((gender) => ({ value: gender, label: gender }));
const PHOTO_SIZE = 100;

/** A student form's page: the frame of the controller's form, wide enough for two columns of fields. */
export function StudentFormPage({ controller, ...props }: Omit<PageFrameProps, 'maxWidth' | 'form'> & { controller: StudentPartController }) {
  return <PageFrame {...props} form={controller.form} maxWidth={960} />;
}

export function FormHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/** Fields side by side on wide screens, one under another on narrow ones. */
export function FieldGrid({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>{children}</Box>;
}

/** A value shown in a field's frame that can't be changed here. */
export function ReadOnlyField({ label, value, suffix }: { label: string; value: string; suffix?: ReactNode }) {
  return (
    <TextField
      label={label}
      value={value}
      fullWidth
      slotProps={{ htmlInput: { readOnly: true }, input: suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : undefined }}
    />
  );
}

/** One of the student texts, by its record field; the form's table says whether it is checked. */
export function StudentTextInput({ controller, field, label }: { controller: StudentPartController; field: StudentTextField; label: string }) {
  return <MyFormTextField label={label} controller={controller.entries[field]} form={controller.form} name={field} />;
}

export const GenderSelect = observer(function GenderSelect({ controller }: { controller: StudentPartController }) {
  const entry = controller.entries.gender;
  return (
    <MyFormSelect
      label="Gender"
      value={entry.text}
      options={GENDER_OPTIONS}
      onChange={(gender) => {
        entry.text = gender;
      }}
      form={controller.form}
      name="gender"
    />
  );
});

/** The date of birth: a date picker that writes "yyyy-MM-dd"; once a day is chosen it can't be emptied. */
export function DateOfBirthField({ controller }: { controller: StudentPartController }) {
  return <MyDateField label="Date of Birth" controller={controller.entries.dob} first={FIRST_BIRTH_DATE} last={LAST_BIRTH_DATE} form={controller.form} name="dob" />;
}

export const SectionSelect = observer(function SectionSelect({ controller }: { controller: StudentPartController }) {
  return (
    <MyFormSelect
      label="Section"
      value={controller.chosenSection}
      options={controller.sections.map((section) => ({ value: section, label: section }))}
      onChange={(section) => {
        controller.chosenSection = section;
      }}
      form={controller.form}
      name="section"
    />
  );
});

/** A picked photo at 100 by 100, or what `fallback` shows when there is none. */
export function PhotoPreview({ bytes, fallback, rounded = false, children }: { bytes: Uint8Array | null; fallback?: string; rounded?: boolean; children?: ReactNode }) {
  const pickedUrl = usePickedImageUrl(bytes);
  const shown = pickedUrl ?? (fallback || null);
  return (
    <Box sx={{ position: 'relative', width: PHOTO_SIZE, height: PHOTO_SIZE, flex: 'none' }}>
      {shown ? (
        <img src={shown} alt="" width={PHOTO_SIZE} height={PHOTO_SIZE} style={{ objectFit: 'cover', borderRadius: rounded ? 8 : 0, display: 'block' }} />
      ) : (
        <Box sx={{ width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: rounded ? '8px' : 0, bgcolor: 'action.hover' }} />
      )}
      <Box sx={{ position: 'absolute', right: 0, bottom: 0, display: 'flex', gap: 0.5 }}>{children}</Box>
    </Box>
  );
}

/** A small round button over a photo's corner. */
export function PhotoButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      onClick={onClick}
      sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', p: 0.5, '&:hover': { bgcolor: 'primary.dark' } }}
    >
      {icon}
    </IconButton>
  );
}

/** The tap area that picks a photo and, once one is picked, its preview with "pick again" and "forget". */
export function PhotoPicker({
  label,
  photoName,
  bytes,
  onPick,
  onRemove,
}: {
  label: string;
  /** "parent photo" or "student photo": what the preview's buttons name. */
  photoName: string;
  bytes: Uint8Array | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Button variant="outlined" startIcon={<ImageIcon />} onClick={onPick}>
        {label}
      </Button>
      {bytes && (
        <PhotoPreview bytes={bytes}>
          <PhotoButton label={`Change ${photoName}`} icon={<CameraAltIcon fontSize="small" />} onClick={onPick} />
          <PhotoButton label={`Remove ${photoName}`} icon={<DeleteIcon fontSize="small" />} onClick={onRemove} />
        </PhotoPreview>
      )}
    </Box>
  );
}

/**
 * The student part of the add-student and add-sibling forms: the student's texts, gender, date of
 * birth, class, section and photo.
 */
export const StudentPart = observer(function StudentPart({ controller }: { controller: StudentPartController }) {
  return (
    <>
      <FieldGrid>
        <StudentTextInput controller={controller} field="studentName" label="Student Name" />
        <StudentTextInput controller={controller} field="roll_number" label="Roll Number" />
        <GenderSelect controller={controller} />
        <StudentTextInput controller={controller} field="blood_group" label="Blood Group" />
        <StudentTextInput controller={controller} field="nationality" label="Nationality" />
        <DateOfBirthField controller={controller} />
        <StudentTextInput controller={controller} field="father_name" label="Father Name" />
        <StudentTextInput controller={controller} field="mother_name" label="Mother Name" />
        <StudentTextInput controller={controller} field="guardian_name" label="Guardian Name" />
        <StudentTextInput controller={controller} field="father_phone" label="Father Phone" />
        <StudentTextInput controller={controller} field="mother_phone" label="Mother Phone" />
        <StudentTextInput controller={controller} field="guardian_phone" label="Guardian Phone" />
        <StudentTextInput controller={controller} field="address" label="Address" />
        <MyFormSelect
          label="Class"
          value={controller.chosenClass}
          options={controller.classes.map((entry) => ({ value: entry.id, label: entry.name }))}
          onChange={(classId) => void controller.onClassSelected(classId)}
          form={controller.form}
          name="class"
        />
        <SectionSelect controller={controller} />
      </FieldGrid>
      <PhotoPicker
        label="Select Student Photo"
        photoName="student photo"
        bytes={controller.studentPhoto?.bytes ?? null}
        onPick={() => void controller.pickStudentPhoto()}
        onRemove={() => {
          controller.studentPhoto = null;
        }}
      />
    </>
  );
});

/** The form's main button in the primary colour; while `loading` a progress indicator stands in its place. */
export function SubmitButton({ label, loading, onPress }: { label: string; loading: boolean; onPress: () => void }) {
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
        <LoadingMark size={32} label={`${label} in progress`} />
      </Box>
    );
  }
  return (
    <Button variant="contained" fullWidth disableElevation onClick={onPress} sx={{ py: 1.25, borderRadius: '8px' }}>
      {label}
    </Button>
  );
}

/** "Submit", and "Reset Form" at the right. */
export function SubmitAndReset({ loading, onSubmit, onReset }: { loading: boolean; onSubmit: () => void; onReset: () => void }) {
  return (
    <>
      <SubmitButton label="Submit" loading={loading} onPress={onSubmit} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button startIcon={<RefreshIcon />} onClick={onReset}>
          Reset Form
        </Button>
      </Box>
    </>
  );
}
