import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ClassSectionSelects, EmptyBlock, LoadingBlock, MyText } from '../../core/widgets';
import type { Day, TimeSlot, TimetableCell } from '../../core/records';
import { SHOWN_LIMITS, slotSides, truncateText } from './timetable';
import type { TimetableViewController } from './TimetableViewController';

/** The "Class" and "Section" choices side by side. */
export const TimetableSelectors = observer(function TimetableSelectors({ controller }: { controller: TimetableViewController }) {
  return (
    <ClassSectionSelects
      classes={controller.classes}
      sections={controller.sections}
      classId={controller.selectedClass}
      section={controller.selectedSection}
      onClassChange={(classId) => controller.onClassSelected(classId)}
      onSectionChange={(section) => controller.onSectionSelected(section)}
    />
  );
});

/** The round print button; pressed again while a printout is being made, it waits for that one. */
export function PrintButton({ controller }: { controller: TimetableViewController }) {
  const [printing, setPrinting] = useState(false);
  return (
    <IconButton
      aria-label="Print timetable"
      disabled={printing}
      onClick={() => {
        setPrinting(true);
        void controller.printTimetable().finally(() => setPrinting(false));
      }}
      sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
    >
      <PrintIcon />
    </IconButton>
  );
}

const cellBorder = { border: 1, borderColor: 'divider' } as const;

const TIME_COLUMN = 80;
const ACTION_COLUMN = 100;
// Room for a subject of up to 15 letters in bold beside the editor's menu button, so no word breaks inside.
const DAY_COLUMN_MIN = 140;

/**
 * The week as a table, one row per slot: the time, a cell per day drawn by `dayCell`, and an
 * action cell when `actionCell` is given. At least 800 px wide and each day column wide enough for a subject's
 * word; narrower windows scroll it sideways as a whole.
 */
export const TimetableGrid = observer(function TimetableGrid({
  controller,
  dayCell,
  actionCell,
}: {
  controller: TimetableViewController;
  dayCell: (slot: TimeSlot, day: Day) => ReactNode;
  actionCell?: (slot: TimeSlot) => ReactNode;
}) {
  if (controller.isLoading && controller.timeSlots.length === 0) return <LoadingBlock label="Loading timetable" />;
  if (controller.timeSlots.length === 0) return <EmptyBlock>No time slots available.</EmptyBlock>;
  const header = { ...cellBorder, p: 1, bgcolor: 'screen.timetable.header', color: 'screen.timetable.onHeader', fontWeight: 700, fontSize: 14 };
  return (
    <Box role="region" aria-label="Timetable" tabIndex={0} sx={{ overflowX: 'auto' }}>
      <Box
        component="table"
        sx={{
          minWidth: Math.max(800, TIME_COLUMN + controller.days.length * DAY_COLUMN_MIN + (actionCell ? ACTION_COLUMN : 0)),
          width: '100%',
          tableLayout: 'fixed',
          borderCollapse: 'collapse',
        }}
      >
        <colgroup>
          <col style={{ width: TIME_COLUMN }} />
          {controller.days.map((day) => (
            <col key={day} />
          ))}
          {actionCell && <col style={{ width: ACTION_COLUMN }} />}
        </colgroup>
        <thead>
          <tr>
            <Box component="th" scope="col" sx={header}>
              Time
            </Box>
            {controller.days.map((day) => (
              <Box component="th" scope="col" key={day} sx={header}>
                {day}
              </Box>
            ))}
            {actionCell && (
              <Box component="th" scope="col" sx={header}>
                Actions
              </Box>
            )}
          </tr>
        </thead>
        <tbody>
          {controller.timeSlots.map((slot) => (
            <Box component="tr" key={slot.id} sx={{ height: 60 }}>
              <Box component="th" scope="row" sx={{ ...cellBorder, p: 0.5, fontWeight: 400 }}>
                <TimeCell time={slot.time} />
              </Box>
              {controller.days.map((day) => (
                <Box component="td" key={day} sx={{ ...cellBorder, p: 0, position: 'relative', verticalAlign: 'middle' }}>
                  {dayCell(slot, day)}
                </Box>
              ))}
              {actionCell && (
                <Box component="td" sx={{ ...cellBorder, textAlign: 'center' }}>
                  {actionCell(slot)}
                </Box>
              )}
            </Box>
          ))}
        </tbody>
      </Box>
    </Box>
  );
});

/** A slot's time on two lines: the start and " -" in bold, then the end. */
function TimeCell({ time }: { time: string }) {
  const hasEnd = time.includes(' - ');
  const [start, end] = slotSides(time);
  return (
    <Box sx={{ textAlign: 'center', fontSize: 12, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ display: 'block', fontWeight: 700 }}>
        {hasEnd ? `${start} -` : time}
      </Box>
      {hasEnd && <Box component="span" sx={{ display: 'block' }}>{end}</Box>}
    </Box>
  );
}

/** A filled day: the subject in bold, then the teacher and the room when given, on light green in both modes. */
export function FilledDay({ cell, inset = 0 }: { cell: TimetableCell; inset?: number }) {
  const line = { display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 } as const;
  return (
    <Box sx={{ bgcolor: 'screen.timetable.filledCell', color: 'screen.onLight', minHeight: 60, p: 0.75, pr: `${6 + inset}px`, fontSize: 12, overflowWrap: 'anywhere' }}>
      <MyText fontWeight={700} fontSize={13} color="inherit">
        {truncateText(cell.subject, SHOWN_LIMITS.subject)}
      </MyText>
      {cell.teacher && (
        <Box sx={line}>
          <PersonIcon sx={{ fontSize: 14 }} titleAccess="Teacher" />
          <span>{truncateText(cell.teacher, SHOWN_LIMITS.teacher)}</span>
        </Box>
      )}
      {cell.room && (
        <Box sx={line}>
          <MeetingRoomIcon sx={{ fontSize: 14 }} titleAccess="Room" />
          <span>{truncateText(cell.room, SHOWN_LIMITS.room)}</span>
        </Box>
      )}
    </Box>
  );
}
