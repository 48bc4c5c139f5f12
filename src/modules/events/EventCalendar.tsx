/*
 * Draws a calendar grid from a shared CalendarState and a list of events, with the selected day's
 * agenda below it. The displayed date and the selected day live in that state, so the arrows and
 * swipes change it through step and the observer wrapper renders again. A tapped day goes out
 * through onTapDay and comes back as a changed selectedDay. The component itself keeps only the
 * starting point of a swipe.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { Appointment } from '../../core/records';
import { MyCard, MyText } from '../../core/widgets';
import type { CalendarState } from './CalendarEventsController';
import { appointmentsOn, calendarDays, dotCount, sameDay, timeText } from './events';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_YEAR = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
/**
 * Gives "Saturday, December 26, 2026"; it serves both the cells' spoken labels and the agenda's
 * heading.
 */
const DAY_NAME = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
/**
 * The least horizontal travel, in CSS pixels, that counts as a swipe; anything shorter is left to
 * be a tap.
 */
const SWIPE_PX = 50;

export interface EventCalendarProps {
  state: CalendarState;
  events: readonly Appointment[];
  /** A tap on a day cell. */
  onTapDay: (day: Date) => void;
}

/**
 * The month view of the events: weeks from Sunday, up to three dots a day, the selected day's
 * agenda under the grid; the arrows or a horizontal swipe move by the period shown.
 */
export const EventCalendar = observer(function EventCalendar({ state, events, onTapDay }: EventCalendarProps) {
  // The body cuts this list into rows of seven, so it has to hold weeks * 7 days in order: with 4
  // weeks the last row takes indexes 21 to 27.
  const days = calendarDays(state.displayed, state.weeks);
  // The month the header names: the displayed one, or for a run of weeks the month of its first day.
  const named = state.weeks === 6 ? state.displayed : days[0];
  // Cells of another month are toned down. If four weeks begin on December 27, the header says
  // December and the cells from January 1 to 23 count as outside.
  const month = named.getMonth();
  // Taken anew at each render and not observable, so passing midnight moves the bold day only when
  // something else causes a render.
  const today = new Date();
  // The x position where the pointer went down, or null when no press is pending. A ref, because
  // changing it must not render the grid again.
  const swipeStart = useRef<number | null>(null);
  const period = state.weeks === 6 ? 'month' : `${state.weeks} weeks`;
  // Follows the selected day, not the displayed period: step leaves selectedDay alone, so the
  // agenda may belong to a day that is no longer in the grid.
  const agenda = appointmentsOn(events, state.selectedDay);
  return (
    <MyCard paddingSize={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <IconButton aria-label={`Previous ${period}`} onClick={() => state.step(-1)}>
          <ChevronLeftIcon />
        </IconButton>
        <h2 style={{ margin: 0 }} aria-live="polite">
          <MyText.titleMedium fontWeight={600}>{MONTH_YEAR.format(named)}</MyText.titleMedium>
        </h2>
        <IconButton aria-label={`Next ${period}`} onClick={() => state.step(1)}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box
        component="table"
        sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', touchAction: 'pan-y' }}
        onPointerDown={(event) => {
          swipeStart.current = event.clientX;
        }}
        onPointerUp={(event) => {
          const start = swipeStart.current;
          // Cleared before the distance is tested, so that a later release without its own press
          // can't be measured from this one.
          swipeStart.current = null;
          // Exactly 50 pixels is enough: from 200 to 150 steps, from 200 to 151 does nothing.
          if (start === null || Math.abs(event.clientX - start) < SWIPE_PX) return;
          // Moving left brings in the next period, moving right the previous one.
          state.step(event.clientX < start ? 1 : -1);
        }}
      >
        <thead>
          <tr>
            {WEEKDAYS.map((name) => (
              <Box component="th" key={name} scope="col" sx={{ py: 0.5, fontWeight: 600, fontSize: 13 }}>
                {name}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {Array.from({ length: state.weeks }, (_, week) => (
            <tr key={week}>
              {days.slice(week * 7, week * 7 + 7).map((day) => {
                const dots = dotCount(events, day);
                // The full number goes into the spoken label, since the dots are capped and hidden
                // from screen readers: five events show three dots but read "5 events".
                const count = appointmentsOn(events, day).length;
                const selected = sameDay(day, state.selectedDay);
                const outside = day.getMonth() !== month;
                return (
                  <Box component="td" key={day.getTime()} sx={{ p: 0.25, textAlign: 'center' }}>
                    <ButtonBase
                      onClick={() => onTapDay(day)}
                      aria-label={`${DAY_NAME.format(day)}, ${count === 1 ? '1 event' : `${count} events`}`}
                      aria-pressed={selected}
                      sx={{
                        width: '100%',
                        minHeight: 48,
                        borderRadius: 1,
                        display: 'flex',
                        flexDirection: 'column',
                        gap: 0.5,
                        border: 2,
                        borderColor: selected ? 'primary.main' : 'transparent',
                        color: outside ? 'text.secondary' : 'text.primary',
                        bgcolor: outside ? 'action.hover' : undefined,
                        fontWeight: sameDay(day, today) ? 800 : 400,
                      }}
                    >
                      <span>{day.getDate()}</span>
                      <Box sx={{ display: 'flex', gap: '3px', height: 6 }} aria-hidden="true">
                        {Array.from({ length: dots }, (_, i) => (
                          <Box key={i} sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'screen.event' }} />
                        ))}
                      </Box>
                    </ButtonBase>
                  </Box>
                );
              })}
            </tr>
          ))}
        </tbody>
      </Box>
      <Box component="section" aria-label="Agenda" sx={{ mt: 1.5, borderTop: 1, borderColor: 'divider', pt: 1 }}>
        <MyText fontWeight={600}>{DAY_NAME.format(state.selectedDay)}</MyText>
        {agenda.length === 0 ? (
          <MyText muted>No events</MyText>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.5, mt: 0.5 }}>
            {agenda.map((appointment, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', gap: 1, alignItems: 'baseline', overflowWrap: 'anywhere' }}>
                <Box sx={{ width: 4, alignSelf: 'stretch', bgcolor: 'screen.event', borderRadius: 1, flexShrink: 0 }} />
                <MyText>
                  {timeText(appointment.start)} - {timeText(appointment.end)}: {appointment.title}
                </MyText>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </MyCard>
  );
});
