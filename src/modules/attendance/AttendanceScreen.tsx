import SaveIcon from '@mui/icons-material/Save';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { memo, useId } from 'react';
import { PageAppBar } from '../../core/layouts/PageAppBar';
import { attendanceDayId, type AttendanceStatus } from '../../core/records';
import { MyCard, MyFormSelect, MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import type { AttendanceRow } from './attendance';
import { AttendanceController } from './AttendanceController';

/** Administrators and staff mark one class section's attendance for one day. */
export const AttendanceScreen = observer(function AttendanceScreen() {
  const controller = usePut(AttendanceController);
  return (
    <>
      <PageAppBar title="Mark Attendance" />
      <Box component="main" sx={{ boxSizing: 'border-box', width: '100%', maxWidth: 960, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {controller.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress size={24} aria-label="Loading attendance" />
          </Box>
        ) : (
          <MarkingForm controller={controller} />
        )}
      </Box>
    </>
  );
});

const MarkingForm = observer(function MarkingForm({ controller }: { controller: AttendanceController }) {
  const { present, absent } = controller.counts;
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <MyFormSelect
          label="Class"
          options={controller.classes.map((entry) => ({ value: entry.id, label: entry.name }))}
          value={controller.selectedClass}
          onChange={(id) => void controller.chooseClass(id)}
        />
        <MyFormSelect
          label="Section"
          options={controller.sections.map((section) => ({ value: section, label: section }))}
          value={controller.selectedSection}
          onChange={(section) => void controller.chooseSection(section)}
        />
      </Box>
      <DateChoice controller={controller} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2 }}>
        <FormControlLabel
          control={<Checkbox checked={controller.areAllSelected} onChange={(event) => controller.toggleSelectAll(event.target.checked)} />}
          label="Select All"
        />
        <MyText fontWeight={700}>{`Present: ${present} | Absent: ${absent}`}</MyText>
      </Box>
      {controller.rows.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 4, border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <MyText>No attendance records found.</MyText>
        </Box>
      ) : (
        <Box component="ul" aria-label="Students" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
          {controller.rows.map((row) => (
            <li key={row.id}>
              <StudentRow controller={controller} row={row} />
            </li>
          ))}
        </Box>
      )}
      <Button variant="contained" fullWidth startIcon={<SaveIcon />} onClick={() => void controller.saveAttendance()} sx={{ height: 50, flexShrink: 0, textTransform: 'none' }}>
        Mark Attendance
      </Button>
    </>
  );
});

const DateChoice = observer(function DateChoice({ controller }: { controller: AttendanceController }) {
  return (
    <TextField
      type="date"
      label="Select Date"
      value={attendanceDayId(controller.selectedDate)}
      slotProps={{ htmlInput: { min: '2000-01-01', max: attendanceDayId(new Date()) }, inputLabel: { shrink: true } }}
      onChange={(event) => {
        const [year, month, day] = event.target.value.split('-').map(Number);
        if (year && month && day) void controller.chooseDate(new Date(year, month - 1, day));
      }}
      fullWidth
    />
  );
});

const STATUS_CHOICES: ReadonlyArray<{ value: AttendanceStatus | ''; label: string; color?: string }> = [
  { value: '', label: 'Select' },
  { value: 'present', label: 'Present', color: 'success.main' },
  { value: 'absent', label: 'Absent', color: 'error.main' },
];

// Memoised by its row, so that a choice redraws only the row it changes.
const StudentRow = memo(function StudentRow({ controller, row }: { controller: AttendanceController; row: AttendanceRow }) {
  const nameId = useId();
  const labelId = useId();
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
        <TextField
          select
          size="small"
          label="Status"
          value={row.attendanceStatus ?? ''}
          onChange={(event) => controller.setStatus(row.id, event.target.value === '' ? null : (event.target.value as AttendanceStatus))}
          slotProps={{ inputLabel: { id: labelId }, select: { labelId, SelectDisplayProps: { 'aria-labelledby': `${labelId} ${nameId}` } } }}
          sx={{ minWidth: 130 }}
        >
          {STATUS_CHOICES.map((choice) => (
            <MenuItem key={choice.value} value={choice.value} sx={{ color: choice.color }}>
              {choice.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </MyCard>
  );
});
