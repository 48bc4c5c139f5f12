/*
 * Draws the dashboard's list cards, each one inside the shared `ListCard` frame. The cards observe
 * dashboard objects passed in as props, except the worklist, which obtains its own controller.
 * Those that load show a loading block first, then either an empty message or their rows, most of
 * them built with `Row`. Control flows back in two ways only: choosing a day writes `selectedDate`
 * on the dashboard controller, and the fee, attendance and homework cards navigate to another
 * page.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClassIcon from '@mui/icons-material/Class';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../core/services/navigation';
import { useAppTheme } from '../../core/theme';
import { dollarText, formatDate } from '../../core/utils';
import { EmptyBlock, LoadingBlock, MyCard, MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { sameDay, timeText } from '../events';
import { WorklistController } from '../worklist';
import type { DashboardController } from './DashboardController';
import type { ParentDashboard } from './ParentDashboard';
import type { StaffDashboard } from './StaffDashboard';
import { initialsOf, taskDueText, weekStrip } from './dashboard';

/**
 * Shared by all the cards so that they come out equally high however many rows they hold.
 */
const LIST_CARD_HEIGHT = 230;

/** A card of the grid's lists: 230 high, its heading, then its content, clipped to the card. */
export function ListCard({ title, children, scrolls, onOpen }: { title: string; children: ReactNode; scrolls?: boolean; onOpen?: { label: string; open: () => void } }) {
  // With `scrolls`, the section itself scrolls, heading included, and takes keyboard focus so that
  // it can be scrolled without a pointer. Otherwise the content gets the height left under the
  // heading, and `minHeight: 0` lets it shrink to that, which a child needs in order to scroll its
  // own list. The `onOpen` button lies above the content by its z-index and takes the clicks, so a
  // card that uses it should not hold controls of its own.
  return (
    <MyCard height={LIST_CARD_HEIGHT} borderRadius={12} paddingSize={0}>
      <Box component="section" aria-label={title} sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', overflow: scrolls ? 'auto' : 'hidden' }} tabIndex={scrolls ? 0 : undefined}>
        {/* A card that opens a page as a whole: one button over all of it, its texts still read as they stand. */}
        {onOpen && <ButtonBase aria-label={onOpen.label} onClick={onOpen.open} sx={{ position: 'absolute', inset: 0, zIndex: 1, borderRadius: 'inherit' }} />}
        <Box component="h2" sx={{ m: 0, px: 2, py: 1.5 }}>
          <MyText fontWeight={600}>{title}</MyText>
        </Box>
        <Box sx={{ flex: scrolls ? 'none' : 1, minHeight: 0, overflow: scrolls ? 'visible' : 'hidden', display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </Box>
    </MyCard>
  );
}

/**
 * Hidden from screen readers because the row that holds it already gives the name as its title.
 * The name may be null and is passed on as it is, so `initialsOf` has to cope with that.
 */
function InitialsAvatar({ name }: { name: string | null }) {
  const palette = useAppTheme().palette;
  return (
    <Avatar aria-hidden sx={{ bgcolor: palette.screen.dashboard.accent, color: palette.screen.onColor, width: 36, height: 36, fontSize: 15 }}>
      {initialsOf(name)}
    </Avatar>
  );
}

/** A row of a card's list: the avatar, the title and subtitle, and what stands at the right. */
function Row({ avatar, title, subtitle, end }: { avatar?: ReactNode; title: string; subtitle: ReactNode; end?: ReactNode }) {
  // `minWidth: 0` lets the text column become narrower than its text; without it a long title
  // would push `end` out of the row instead of ending in an ellipsis. The full width and the left
  // alignment matter where the row sits inside a `ButtonBase`, since a button centres its text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 0.75, width: '100%', boxSizing: 'border-box', textAlign: 'left' }}>
      {avatar}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <MyText fontWeight={700} maxLines={1} overflow="ellipsis">
          {title}
        </MyText>
        <Box sx={{ fontSize: 13 }}>{subtitle}</Box>
      </Box>
      {end}
    </Box>
  );
}

/** The selected day's month, the seven days around it and the events that start on it. */
export const EventsCard = observer(function EventsCard({ controller }: { controller: DashboardController }) {
  const palette = useAppTheme().palette;
  // This date is both the highlighted day and the one the strip is built around, so choosing
  // another day also rebuilds the strip and may change the month above it.
  const selected = controller.selectedDate;
  const events = controller.allEvents;
  // Despite the name, these are the events of the selected day, not of the current date. An event
  // from 22:00 on 3 May to 01:00 on 4 May is listed under 3 May only.
  const todays = events.filter((event) => sameDay(event.start, selected));
  // The day strip has a fixed height and the list below takes the rest and scrolls by itself, so
  // the month and the days stay in view. Each day is at least 36px wide: seven need 252px before
  // gaps and padding, and a narrower card scrolls the strip sideways.
  return (
    <ListCard title="Events">
      <Box sx={{ px: 2 }}>
        <MyText fontWeight={600} muted>
          {formatDate(selected, 'MMMM yyyy')}
        </MyText>
      </Box>
      <Box role="group" aria-label="Days" sx={{ display: 'flex', gap: 0.5, px: 1, height: 65, overflowX: 'auto', flex: 'none' }}>
        {weekStrip(selected).map((day) => {
          // Compared as calendar days, because `===` on two Date objects is true only for the very
          // same object.
          const isSelected = sameDay(day, selected);
          // Looks through all events, not just those of the selected day, so that the other days
          // get their dots too.
          const hasEvents = events.some((event) => sameDay(event.start, day));
          // The dot is hidden from screen readers, so the title says ', has events' in its place.
          // A day without events keeps a transparent dot, which holds the labels of all days at
          // the same height. On the selected day the dot changes colour, since the accent would
          // not show on the accent background.
          return (
            <ButtonBase
              key={day.getTime()}
              aria-pressed={isSelected}
              title={`${formatDate(day, 'EEEE d MMMM yyyy')}${hasEvents ? ', has events' : ''}`}
              onClick={() => (controller.selectedDate = day)}
              sx={{ flex: '1 0 36px', borderRadius: '8px', flexDirection: 'column', py: 0.5 }}
              style={isSelected ? { background: palette.screen.dashboard.accent, color: palette.screen.onColor } : undefined}
            >
              <MyText color={isSelected ? palette.screen.onColor : undefined}>{formatDate(day, 'E')}</MyText>
              <MyText color={isSelected ? palette.screen.onColor : undefined} fontSize={12}>
                {formatDate(day, 'd')}
              </MyText>
              <Box
                aria-hidden
                sx={{ width: 4, height: 4, mt: '2px', borderRadius: '50%' }}
                style={{ background: hasEvents ? (isSelected ? palette.screen.onColor : palette.screen.dashboard.accent) : 'transparent' }}
              />
            </ButtonBase>
          );
        })}
      </Box>
      <Divider />
      {todays.length === 0 ? (
        <EmptyBlock>No events scheduled for this day.</EmptyBlock>
      ) : (
        <Box component="ul" aria-label="Events of the day" tabIndex={0} sx={{ m: 0, px: 2, py: 1, listStyle: 'none', overflowY: 'auto', flex: 1 }}>
          {todays.map((event, index) => (
            <Box component="li" key={index} sx={{ mb: 1 }}>
              <MyText fontWeight={700}>{event.title}</MyText>
              <MyText fontSize={13}>{`${timeText(event.start)} - ${timeText(event.end)}`}</MyText>
              <Box sx={{ mt: 0.5 }}>
                <MyText muted fontSize={13}>
                  {event.description}
                </MyText>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </ListCard>
  );
});

/** The staff member's classes with the first section and the subjects of each. */
export const AssignedClassesCard = observer(function AssignedClassesCard({ staff }: { staff: StaffDashboard }) {
  const palette = useAppTheme().palette;
  const rows = staff.staffAssignedClasses;
  // Loading is tested before emptiness; the other way round, an empty list would claim that there
  // are no classes while they are still being read. The rows are keyed by position, so they should
  // stay free of state of their own. Subjects 'Art' and 'Music' read as 'Subjects: Art, Music'.
  return (
    <ListCard title="Assigned Classes">
      {staff.isLoadingStaffClasses ? (
        <LoadingBlock label="Loading assigned classes" />
      ) : rows.length === 0 ? (
        <EmptyBlock>No assigned classes found.</EmptyBlock>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {rows.map((row, index) => (
            <li key={index}>
              <Row
                avatar={
                  <Avatar aria-hidden sx={{ bgcolor: palette.primary.main, color: palette.primary.contrastText, width: 36, height: 36 }}>
                    <ClassIcon />
                  </Avatar>
                }
                title={row.className}
                subtitle={
                  <>
                    <MyText fontSize={13}>{`Section: ${row.section}`}</MyText>
                    <MyText fontSize={13}>{`Subjects: ${row.subjects.join(', ')}`}</MyText>
                  </>
                }
              />
            </li>
          ))}
        </Box>
      )}
    </ListCard>
  );
});

/** The parent's children with their dues; the whole card opens the fee screen. */
export const FeesDueCard = observer(function FeesDueCard({ parent }: { parent: ParentDashboard }) {
  // The amount due is drawn in the colour that the attendance card uses for absent days, so a
  // change to that palette entry shows in both cards.
  const palette = useAppTheme().palette;
  const rows = parent.parentStudents;
  // The rows are plain, without buttons, because the frame's own button covers the card and opens
  // the fee screen. `||` rather than `??` gives 'Unknown Name' for an empty name as well as for a
  // missing one, while the avatar still receives the name unchanged.
  return (
    <ListCard title="Fees Due" onOpen={{ label: 'Open fees', open: () => void navigator.toNamed('/view_fees') }}>
      {parent.isLoadingDues ? (
        <LoadingBlock label="Loading fees due" />
      ) : rows.length === 0 ? (
        <EmptyBlock>No students found for this parent.</EmptyBlock>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {rows.map((row) => (
            <li key={row.id}>
              <Row
                avatar={<InitialsAvatar name={row.studentName} />}
                title={row.studentName || 'Unknown Name'}
                subtitle={<MyText fontSize={13}>{`${row.className} (${row.section})`}</MyText>}
                end={
                  <Box sx={{ textAlign: 'center' }}>
                    <MyText color={palette.screen.dashboard.absent} fontWeight={700} fontSize={16}>{dollarText(row.dues)}</MyText>
                    <Box sx={{ height: 4 }} />
                    <MyText muted fontWeight={700} fontSize={12}>
                      Due
                    </MyText>
                  </Box>
                }
              />
            </li>
          ))}
        </Box>
      )}
    </ListCard>
  );
});

/** The parent's children with their present and absent days; a row opens the attendance summary. */
export const AttendanceSummaryCard = observer(function AttendanceSummaryCard({ parent }: { parent: ParentDashboard }) {
  // Taken from the theme under the names of the two counts, and used for the text of each count,
  // label included.
  const { present, absent } = useAppTheme().palette.screen.dashboard;
  const rows = parent.parentChildren;
  // The totals are asked for by child id while the card renders, one call for each status, so
  // `getTotalAttendance` should stay cheap and free of side effects. Each row is a button to the
  // same route and passes no child along.
  return (
    <ListCard title="Attendance Summary">
      {parent.isLoadingChildren ? (
        <LoadingBlock label="Loading attendance" />
      ) : rows.length === 0 ? (
        <EmptyBlock>No attendance data available.</EmptyBlock>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {rows.map((row) => (
            <li key={row.id}>
              <ButtonBase onClick={() => void navigator.toNamed('/student_attendance')} sx={{ display: 'block', width: '100%' }}>
                <Row
                  avatar={<InitialsAvatar name={row.studentName} />}
                  title={row.studentName}
                  subtitle={
                    <Box sx={{ display: 'flex' }}>
                      <Box sx={{ flex: 1 }}>
                        <MyText fontSize={13} color={present}>
                          Present: <b>{parent.getTotalAttendance(row.id, 'present')}</b>
                        </MyText>
                      </Box>
                      <Box sx={{ flex: 1 }}>
                        <MyText fontSize={13} color={absent}>
                          Absent: <b>{parent.getTotalAttendance(row.id, 'absent')}</b>
                        </MyText>
                      </Box>
                    </Box>
                  }
                  end={<ChevronRightIcon aria-hidden sx={{ fontSize: 16 }} />}
                />
              </ButtonBase>
            </li>
          ))}
        </Box>
      )}
    </ListCard>
  );
});

/** The parent's children with the first homework of each one's class section; a row opens the homework screen. */
export const HomeworkCard = observer(function HomeworkCard({ parent }: { parent: ParentDashboard }) {
  // The children and their homework are held apart: this list decides which rows appear, and the
  // map is only looked up by child id. A child without homework therefore still gets a row.
  const rows = parent.homeworkChildren;
  return (
    <ListCard title="Homework">
      {parent.isLoadingHomework ? (
        <LoadingBlock label="Loading homework" />
      ) : rows.length === 0 ? (
        <EmptyBlock>No children found for this parent.</EmptyBlock>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {rows.map((row) => {
            // A child missing from the map and a child with an empty list both give undefined
            // here, and both rows read 'No homework assigned.' Nothing is sorted at this point, so
            // the order of the stored list decides which homework is shown.
            const first = parent.childHomework.get(row.id)?.[0];
            // The subject may shrink to an ellipsis while the date keeps its place. A due date of
            // 5 March reads '05 Mar', and homework without one reads 'No Due Date'.
            return (
              <li key={row.id}>
                <ButtonBase onClick={() => void navigator.toNamed('/view_homework')} sx={{ display: 'block', width: '100%' }}>
                  <Row
                    title={row.name}
                    subtitle={
                      first ? (
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                          <MenuBookIcon aria-hidden sx={{ fontSize: 16 }} />
                          <Box sx={{ flex: 1, minWidth: 0 }}>
                            <MyText muted fontSize={13} maxLines={1} overflow="ellipsis">
                              {first.subjectName}
                            </MyText>
                          </Box>
                          <CalendarTodayIcon aria-hidden sx={{ fontSize: 16, ml: 0.5 }} />
                          <MyText muted fontSize={13}>
                            {first.dueDate ? formatDate(first.dueDate, 'dd MMM') : 'No Due Date'}
                          </MyText>
                        </Box>
                      ) : (
                        <MyText muted fontSize={13}>
                          No homework assigned.
                        </MyText>
                      )
                    }
                    end={<ChevronRightIcon aria-hidden sx={{ fontSize: 16 }} />}
                  />
                </ButtonBase>
              </li>
            );
          })}
        </Box>
      )}
    </ListCard>
  );
});

/** The task list's tasks under its status filter: the card and the task list page share one controller. */
export const WorklistCard = observer(function WorklistCard() {
  // The list is read through the status filter, so 'No tasks available.' can also mean that no
  // task has the chosen status.
  const tasks = usePut(WorklistController);
  // Only the exact status 'Completed' takes the `present` colour; any other text, even 'completed'
  // in small letters, is drawn as pending.
  const { present, pending } = useAppTheme().palette.screen.dashboard;
  // The base layout of the heading row and of the task rows. A task row spreads it first and then
  // sets its own columns and vertical padding; spread last, it would overwrite them.
  const cells = { display: 'grid', gridTemplateColumns: '2fr 3fr 3fr', gap: 1, px: 2, py: 1, alignItems: 'center' };
  // The card scrolls as a whole, so the column headings move away with the tasks. They are hidden
  // from screen readers, which get the tasks as a labelled list instead of a table.
  return (
    <ListCard title="Worklist" scrolls>
      <Divider />
      <Box sx={cells} aria-hidden>
        <MyText fontWeight={700}>Task</MyText>
        <MyText fontWeight={700} textAlign="center">
          Due
        </MyText>
        <MyText fontWeight={700} textAlign="center">
          Status
        </MyText>
      </Box>
      <Divider />
      {tasks.isLoading ? (
        <LoadingBlock label="Loading tasks" />
      ) : tasks.filteredTasks.length === 0 ? (
        <EmptyBlock>No tasks available.</EmptyBlock>
      ) : (
        <Box component="ul" aria-label="Tasks" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {tasks.filteredTasks.map((task) => (
            <Box component="li" key={task.id} sx={{ ...cells, gridTemplateColumns: '2fr 2fr 3fr', py: 0.5 }}>
              <MyText fontSize={14} maxLines={1} overflow="ellipsis">
                {task.title}
              </MyText>
              <MyText fontSize={14} textAlign="center">
                {taskDueText(task.deadline)}
              </MyText>
              <MyText fontSize={14} textAlign="center" maxLines={1} overflow="ellipsis" color={task.status === 'Completed' ? present : pending}>
                {task.status}
              </MyText>
            </Box>
          ))}
        </Box>
      )}
    </ListCard>
  );
});
