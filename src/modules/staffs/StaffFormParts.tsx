/*
 * The building blocks of a form for one staff member: text fields and drop-downs, the repeatable
 * class assignments, the photo and the submit button. Each part takes the same
 * StaffFormController, shows what it holds and hands changes straight back to it, so the parts
 * never talk to one another. The parts that display changing controller state are wrapped in
 * observer and redraw when the observable values they read change. Only two things live in the
 * components themselves: the date range fixed when the date field mounts, and the address of a
 * photo that failed to load.
 */
import AddIcon from '@mui/icons-material/Add';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { dayText } from '../../core/utils';
import { LoadingMark, MyDateField, MyFormSelect, MyFormTextField, showTipSnackbar, usePickedImageUrl } from '../../core/widgets';
import type { StaffFormController } from './StaffFormController';
import { STAFF_GENDERS, STAFF_ROLES } from '../../core/records';
import { joiningDateRange, type AssignedClassRow } from './staffs';

/**
 * Value and label are the same text, so what the controller stores for a gender or a role is
 * exactly the word the user picked.
 */
const GENDER_OPTIONS = STAFF_GENDERS.map((gender) => ({ value: gender, label: gender }));
const ROLE_OPTIONS = STAFF_ROLES.map((role) => ({ value: role, label: role }));
/**
 * Shared by the photo and the box that replaces a broken one, so the layout doesn't jump when
 * loading fails.
 */
const PHOTO_SIZE = 150;

/** The app bar's tip on what to add before assigning classes. */
export function TipButton() {
  return (
    <Tooltip title="Ensure that classes, sections, and subjects are added before assigning them to the staff.">
      <IconButton
        color="inherit"
        aria-label="Tip"
        onClick={() => showTipSnackbar('Add classes, sections, and subjects before assigning them to staff.')}
      >
        <InfoOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * One column on narrow screens, two from the md breakpoint up. The children fill it row by row, so
 * their order is also the pairing: with the eight staff fields, Email stands beside Name and
 * Qualification beside Joining Date.
 */
function FieldGrid({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>{children}</Box>;
}

/** The joining date, chosen in the calendar from 1 January 1900 to today: it can't be typed or emptied. */
function JoiningDateField({ controller }: { controller: StaffFormController }) {
  // Today, taken when the form is first shown.
  const [range] = useState(() => {
    // The initializer runs once per mount, so redraws keep the same range. A form left open past
    // midnight still ends at the day it was opened.
    const { first, last } = joiningDateRange(new Date());
    return { first: dayText(first), last: dayText(last) };
  });
  return <MyDateField label="Joining Date *" controller={controller.entries.joiningDate} first={range.first} last={range.last} form={controller.form} name="joiningDate" />;
}

/** The staff member's texts and choices, in the forms' order; the edit form shows the address read-only. */
export const StaffFields = observer(function StaffFields({ controller, emailReadOnly }: { controller: StaffFormController; emailReadOnly: boolean }) {
  // The text fields are each handed their own entry object from the controller, while gender and
  // role are plain values: read here on every render and written back in onChange.
  const { entries } = controller;
  return (
    <FieldGrid>
      <MyFormTextField label="Email *" controller={entries.email} readOnly={emailReadOnly} form={controller.form} name="email" />
      <MyFormTextField label="Name *" controller={entries.name} form={controller.form} name="name" />
      <MyFormSelect
        label="Gender *"
        value={controller.gender}
        options={GENDER_OPTIONS}
        onChange={(gender) => {
          controller.gender = gender;
        }}
        form={controller.form}
        name="gender"
      />
      <MyFormTextField label="Address *" controller={entries.address} form={controller.form} name="address" />
      <MyFormSelect
        label="Role *"
        value={controller.role}
        options={ROLE_OPTIONS}
        onChange={(role) => {
          controller.role = role;
        }}
        form={controller.form}
        name="role"
      />
      <MyFormTextField label="Phone Number *" controller={entries.phone} form={controller.form} name="phone" />
      <MyFormTextField label="Qualification *" controller={entries.qualification} form={controller.form} name="qualification" />
      <JoiningDateField controller={controller} />
    </FieldGrid>
  );
});

/**
 * One assigned class: its class choices come from the controller, but the section and subject
 * choices come from the row itself. The row's key tells the controller which row to change; the
 * index serves only the spoken labels and shifts on removal. With three rows, removing the first
 * makes the second read "Assigned class 1" while its key stays. A null choice is passed to the
 * drop-down as an empty text.
 */
const AssignedClassRowView = observer(function AssignedClassRowView({
  controller,
  row,
  index,
}: {
  controller: StaffFormController;
  row: AssignedClassRow;
  index: number;
}) {
  // Choosing a class is asynchronous and its promise is dropped, so nothing here waits for it or
  // sees it fail. Only the class drop-down is tied to the form, under a name built from the row's
  // key, which keeps the names of several rows apart.
  return (
    <Box
      role="group"
      aria-label={`Assigned class ${index + 1}`}
      // On a phone the three drop-downs stand one under the other at full width, the remove button after them.
      sx={{ display: 'grid', gap: 1, alignItems: 'start', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr 1fr auto' } }}
    >
      <MyFormSelect
        label="Class"
        value={row.classId ?? ''}
        options={controller.classes.map((entry) => ({ value: entry.id, label: entry.name }))}
        onChange={(classId) => void controller.chooseClass(row.key, classId)}
        form={controller.form}
        name={`row:${row.key}`}
      />
      <MyFormSelect
        label="Section"
        value={row.section ?? ''}
        options={row.availableSections.map((section) => ({ value: section, label: section }))}
        onChange={(section) => controller.chooseSection(row.key, section)}
      />
      <MyFormSelect
        label="Subject"
        value={row.subject ?? ''}
        options={row.availableSubjects.map((subject) => ({ value: subject.id, label: subject.name }))}
        onChange={(subject) => controller.chooseSubject(row.key, subject)}
      />
      <IconButton color="error" aria-label={`Remove assigned class ${index + 1}`} onClick={() => controller.removeAssignedClassRow(row.key)} sx={{ mt: 1, justifySelf: { xs: 'end', sm: 'auto' } }}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
});

/** "Assign Classes" with its "Assign Class" button, then one row per assigned class. */
export const AssignedClassRows = observer(function AssignedClassRows({ controller }: { controller: StaffFormController }) {
  // Rows are keyed by their own key, not by position, so removing one from the middle leaves the
  // component state of the others with the right row. With no rows, only the heading and the
  // button remain.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          Assign Classes
        </Typography>
        <Button startIcon={<AddIcon />} onClick={() => controller.addAssignedClassRow()}>
          Assign Class
        </Button>
      </Box>
      {controller.rows.map((row, index) => (
        <AssignedClassRowView key={row.key} controller={controller} row={row} index={index} />
      ))}
    </Box>
  );
});

/** The framed "Select Staff Photo" box and, below it, the picked photo or else the stored one. */
export const StaffPhotoPicker = observer(function StaffPhotoPicker({ controller, storedUrl = null }: { controller: StaffFormController; storedUrl?: string | null }) {
  const pickedUrl = usePickedImageUrl(controller.photo?.bytes ?? null);
  // Holds the address that failed rather than a yes or no, so another picture gets its own
  // attempt. If stored photo A fails, the broken icon shows; once B is picked, the shown address
  // no longer equals the failed one and B is drawn.
  const [failed, setFailed] = useState<string | null>(null);
  // A picked photo wins over the stored one. With neither, this is null and only the button is
  // drawn.
  const shown = pickedUrl ?? storedUrl;
  return (
    <Box sx={{ display: 'grid', gap: 1, justifyItems: 'start' }}>
      <Button variant="outlined" startIcon={<ImageIcon />} onClick={() => void controller.pickImage()} sx={{ py: 2, px: 3 }}>
        Select Staff Photo
      </Button>
      {shown !== null &&
        (failed === shown ? (
          <Box sx={{ width: PHOTO_SIZE, height: PHOTO_SIZE, display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}>
            <BrokenImageIcon titleAccess="The photo can't be loaded" />
          </Box>
        ) : (
          <img src={shown} alt="Staff photo" width={PHOTO_SIZE} height={PHOTO_SIZE} style={{ objectFit: 'cover', display: 'block' }} onError={() => setFailed(shown)} />
        ))}
    </Box>
  );
});

/** The form's full-width button; while it saves, disabled with a progress indicator in place of its label. */
export const StaffSubmitButton = observer(function StaffSubmitButton({ controller, label }: { controller: StaffFormController; label: string }) {
  // Read once per render, so the disabled state and the progress mark can't disagree. Disabling
  // also keeps a second click from submitting again during a save, and the aria-label keeps the
  // button's name while its text is replaced.
  const saving = controller.isSaving;
  return (
    <Button variant="contained" fullWidth disableElevation disabled={saving} aria-label={label} onClick={() => void controller.submit()} sx={{ py: 1.25 }}>
      {saving ? <LoadingMark label={label} size={20} sx={{ color: 'primary.contrastText' }} /> : label}
    </Button>
  );
});
