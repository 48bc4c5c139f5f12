/*
 * Draws the page on which a class section's attendance is marked, with all lasting state held in
 * AttendanceController. Choosing a class, section or date calls the controller, which loads the
 * rows that the list then shows. A choice in a row's menu goes back through setStatus, which
 * replaces that row and so updates the counts and the Select All box. Nothing is stored until the
 * button at the end calls saveAttendance.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SaveIcon from '@mui/icons-material/Save';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { observer } from 'mobx-react-lite';
import { memo, useId, useState } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import type { AttendanceStatus } from '../../core/records';
import { BusyMark, ClassSectionSelects, ListBlock, LoadingBlock, MyCard, MyDateField, MyText, pickDate } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import type { AttendanceRow } from './attendance';
import { AttendanceController } from './AttendanceController';

/** Administrators and staff mark one class section's attendance for one day. */
export const AttendanceScreen = observer(function AttendanceScreen() {
  const controller = usePut(AttendanceController);
  // The form is removed while classes or students load, so what must outlast a load belongs in the
  // controller, not in component state. Choosing a date does not turn this flag on: the form
  // stays, and the statuses change when the day's record arrives.
  return (
    <PageFrame title="Mark Attendance" maxWidth={960}>
      {controller.isLoading ? <LoadingBlock label="Loading attendance" size={24} /> : <MarkingForm controller={controller} />}
    </PageFrame>
  );
});

const MarkingForm = observer(function MarkingForm({ controller }: { controller: AttendanceController }) {
  // Rows without a status are in neither count, so the two can add up to less than the list's
  // length.
  const { present, absent } = controller.counts;
  // The box is ticked once each row has a status, whichever it is: one present and one absent
  // student show it ticked, and unticking clears both. An empty list shows it ticked as well.
  // ListBlock gets a fixed false for loading because the screen already swaps the whole form for a
  // loading block.
  return (
    <>
      <ClassSectionSelects
        classes={controller.classes}
        sections={controller.sections}
        classId={controller.selectedClass}
        section={controller.selectedSection}
        onClassChange={(id) => void controller.chooseClass(id)}
        onSectionChange={(section) => void controller.chooseSection(section)}
      />
      <DateChoice controller={controller} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2 }}>
        <FormControlLabel
          control={<Checkbox checked={controller.areAllSelected} onChange={(event) => controller.toggleSelectAll(event.target.checked)} />}
          label="Select All"
        />
        <MyText fontWeight={700}>{`Present: ${present} | Absent: ${absent}`}</MyText>
      </Box>
      <ListBlock
        loading={false}
        loadingLabel="Loading students"
        items={controller.rows}
        empty="No attendance records found."
        itemKey={(row) => row.id}
        renderItem={(row) => <StudentRow controller={controller} row={row} />}
        label="Students"
      />
      <Button
        variant="contained"
        fullWidth
        startIcon={controller.saving.isOn ? <BusyMark /> : <SaveIcon />}
        disabled={controller.saving.isOn}
        onClick={() => void controller.saveAttendance()}
        sx={{ height: 50, flexShrink: 0 }}
      >
        Mark Attendance
      </Button>
    </>
  );
});

// Past days only: no attendance is marked ahead.
const DateChoice = observer(function DateChoice({ controller }: { controller: AttendanceController }) {
  const choose = async () => {
    // The last day is worked out on each press, so a page left open past midnight offers the new
    // day.
    const picked = await pickDate({ first: FIRST_DAY, initial: controller.selectedDate, last: new Date(), title: 'Select Date' });
    // A picker closed without a choice leaves the day and its marks alone and reads nothing.
    if (picked) await controller.chooseDate(picked);
  };
  // This is the same text controller that selectedDate reads and writes, so the field follows a
  // picked date without further code.
  return <MyDateField label="Select Date" controller={controller.dateField} onPick={() => void choose()} />;
});

/**
 * The earliest day the picker offers, 1 January 2000. DateChoice may use it although it is
 * declared later, because it is read only when the picker is opened.
 */
const FIRST_DAY = new Date(2000, 0, 1);

/**
 * The empty value stands for a row without a status, which the controller holds as null. The order
 * is that of the menu, and the first entry is also the fallback label.
 */
const STATUS_CHOICES: ReadonlyArray<{ value: AttendanceStatus | ''; label: string; color?: string }> = [
  { value: '', label: 'Select' },
  { value: 'present', label: 'Present', color: 'success.main' },
  { value: 'absent', label: 'Absent', color: 'error.main' },
];

// Memoised by its row, so that a choice redraws only the row it changes.
const StudentRow = memo(function StudentRow({ controller, row }: { controller: AttendanceController; row: AttendanceRow }) {
  const nameId = useId();
  // The memo compares row objects by identity, which works because setStatus copies only the row
  // it changes. A row altered in place would not be redrawn. Select All copies all rows, so it
  // redraws the whole list. The status is turned from null to "" for the menu and back again for
  // the controller.
  return (
    <MyCard>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
        <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }} aria-hidden="true">
          {row.roll_number}
        </Avatar>
        <Box sx={{ flex: '1 1 140px', minWidth: 0, overflowWrap: 'anywhere' }}>
          <Box id={nameId}>
            <MyText.titleSmall fontWeight={600}>{row.studentName}</MyText.titleSmall>
          </Box>
          <MyText.bodySmall muted>{`Roll No: ${row.roll_number}`}</MyText.bodySmall>
        </Box>
        <StatusChoice nameId={nameId} value={row.attendanceStatus ?? ''} onChange={(status) => controller.setStatus(row.id, status === '' ? null : status)} />
      </Box>
    </MyCard>
  );
});

/**
 * A row's status drop-down: a button showing the choice, whose menu is built only while it is
 * open, so that a class section of 60 draws 60 light buttons rather than 60 selects.
 */
function StatusChoice({ nameId, value, onChange }: { nameId: string; value: AttendanceStatus | ''; onChange: (status: AttendanceStatus | '') => void }) {
  // Generated ids keep the many rows apart. The button and its list are labelled by this id and
  // the name's id together, so Ada's is read as "Status Ada" and not just "Status".
  const labelId = useId();
  const menuId = useId();
  // Holds both facts about the menu: null means closed, and an element means open and placed
  // against that button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const chosen = STATUS_CHOICES.find((choice) => choice.value === value) ?? STATUS_CHOICES[0];
  const close = () => setAnchor(null);
  // The button names the menu it controls only while open, since the menu is not in the page
  // otherwise.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 130 }}>
      <Box id={labelId}>
        <MyText.labelSmall muted>Status</MyText.labelSmall>
      </Box>
      <Button
        variant="outlined"
        color="inherit"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        aria-controls={anchor ? menuId : undefined}
        aria-labelledby={`${labelId} ${nameId}`}
        endIcon={<ArrowDropDownIcon aria-hidden="true" />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ justifyContent: 'space-between', textTransform: 'none', color: 'text.primary', borderColor: 'divider' }}
      >
        {chosen.label}
      </Button>
      {anchor && (
        <Menu id={menuId} open anchorEl={anchor} onClose={close} slotProps={{ list: { role: 'listbox', 'aria-labelledby': `${labelId} ${nameId}` } }}>
          {STATUS_CHOICES.map((choice) => (
            <MenuItem
              key={choice.value}
              role="option"
              aria-selected={choice.value === value}
              selected={choice.value === value}
              onClick={() => {
                close();
                // Picking the current status again just closes the menu; calling onChange would
                // replace the rows for no change.
                if (choice.value !== value) onChange(choice.value);
              }}
              sx={{ color: choice.color }}
            >
              {choice.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </Box>
  );
}
