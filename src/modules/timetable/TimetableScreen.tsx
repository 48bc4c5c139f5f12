/*
 * Lays out the editing page around a single controller that holds all of its state. Buttons in the
 * grid and toolbar only call the controller's show and ask methods, which fill an observable
 * field; a dialog is open exactly while its field is not null. Submitting or confirming starts the
 * write in the controller, which sets that field back to null when the dialog may go. The four
 * dialogs share one saving flag, so a write started from one of them makes the others busy too.
 */
import AddIcon from '@mui/icons-material/Add';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, FormDialog, MyFormSelect, MyFormTextField, MyPageHeader, MyText, RowActionsMenu } from '../../core/widgets';
import type { Day, TimeSlot } from '../../core/records';
import { usePut } from '../../platform/kit';
import { TimetableController } from './TimetableController';
import { CELL_LIMITS, HOURS, MINUTES, PERIODS, type SlotTime } from './timetable';
import { FilledDay, PrintButton, TimetableGrid, TimetableSelectors } from './TimetableViews';

/** The timetable editor of administrators and staff: a class section's week, changed cell by cell. */
export const TimetableScreen = observer(function TimetableScreen() {
  const controller = usePut(TimetableController);
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Timetable" crumb="Timetable" fontWeight={600} fontSize={16} />
        <TimetableSelectors controller={controller} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
          <ColorButton icon={<AddIcon />} onClick={() => controller.showAddSlotDialog()}>
            Add Time Slot
          </ColorButton>
          <PrintButton controller={controller} />
        </Box>
        <TimetableGrid
          controller={controller}
          dayCell={(slot, day) => <EditableDay controller={controller} slot={slot} day={day} />}
          actionCell={(slot) => (
            <IconButton aria-label={`Delete row ${slot.time}`} color="error" onClick={() => controller.askDeleteSlot(slot)}>
              <DeleteIcon />
            </IconButton>
          )}
        />
      </Box>
      <AddSlotDialog controller={controller} />
      <CellDialog controller={controller} />
      <ConfirmDialog
        open={controller.clearCandidate !== null}
        title="Clear Details"
        message="Are you sure you want to clear this cell?"
        confirmLabel="Clear"
        busy={controller.saving.isOn}
        onConfirm={() => void controller.confirmClearSlot()}
        onCancel={() => controller.cancelClearSlot()}
      />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Delete Row"
        message="Are you sure you want to delete this row?"
        busy={controller.saving.isOn}
        onConfirm={() => void controller.confirmDeleteSlot()}
        onCancel={() => controller.cancelDeleteSlot()}
      />
    </Layout>
  );
});

/** A day of the editor: the add button when empty, the cell when filled, and its menu with "Clear". */
function EditableDay({ controller, slot, day }: { controller: TimetableController; slot: TimeSlot; day: Day }) {
  // This component need not observe anything: writing a day puts a new slot object into
  // `timeSlots`, so the observing grid draws again and passes that object down. Changing
  // `slot.days` in place would leave the old cell on screen.
  const cell = slot.days[day];
  // Day and time together tell the cells apart in the add button's label; the day alone would
  // repeat in every row.
  const place = `${day} ${slot.time}`;
  // The menu is placed absolutely and relies on the grid's cell being `position: relative`. The
  // inset of 24 makes the filled cell's right padding 6 + 24 = 30 px, which keeps its text clear
  // of the menu button.
  return (
    <>
      {cell ? (
        <FilledDay cell={cell} inset={24} />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 60 }}>
          <IconButton aria-label={`Add details for ${place}`} onClick={() => controller.showAddSubjectDialog(slot, day)} sx={{ color: 'screen.timetable.add' }}>
            <AddIcon />
          </IconButton>
        </Box>
      )}
      <Box sx={{ position: 'absolute', top: 0, right: 0, '& button': { p: 0.25, color: cell ? 'screen.onLightIcon' : undefined } }}>
        <RowActionsMenu name={place} actions={[{ label: 'Clear', icon: <CleaningServicesIcon fontSize="small" />, onChoose: () => controller.askClearSlot(slot, day) }]} />
      </Box>
    </>
  );
}

/**
 * One side of the new slot's time. Each choice goes to `chooseSlotTime`, which replaces the dialog
 * object but copies the rest: a new start minute keeps the start's hour and period and the whole
 * end.
 */
const TimeChoice = observer(function TimeChoice({ controller, side }: { controller: TimetableController; side: 'start' | 'end' }) {
  const choice = controller.slotDialog?.[side];
  // `slotDialog` is null while the dialog is closed, so there is no choice to read, and
  // `choice[part]` below would throw.
  if (!choice) return null;
  // Each entry holds a key of `SlotTime`, its label and its options. The key both reads the
  // current value and names the part to change.
  const parts: Array<[keyof SlotTime, string, string[]]> = [
    ['hour', 'Hour', HOURS],
    ['minute', 'Minute', MINUTES],
    ['period', 'AM/PM', PERIODS],
  ];
  // Both sides use the same three labels, so the group's name is what tells the start's "Hour"
  // from the end's.
  return (
    <Box role="group" aria-label={side === 'start' ? 'Start Time' : 'End Time'} sx={{ display: 'grid', gap: 1 }}>
      <MyText fontWeight={600}>{side === 'start' ? 'Start Time' : 'End Time'}</MyText>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {parts.map(([part, label, options]) => (
          <MyFormSelect
            key={part}
            label={label}
            dense
            value={choice[part]}
            options={options.map((option) => ({ value: option, label: option }))}
            onChange={(value) => controller.chooseSlotTime(side, part, value)}
          />
        ))}
      </Box>
    </Box>
  );
});

/**
 * The choices survive a refused or failed add, because the dialog closes only when `addTimeSlot`
 * returns true; a missing class or section is noticed only then. Opening it again resets both
 * sides to `MIDNIGHT`.
 */
const AddSlotDialog = observer(function AddSlotDialog({ controller }: { controller: TimetableController }) {
  return (
    <FormDialog
      open={controller.slotDialog !== null}
      title="Add Time Slot"
      submitLabel="Add"
      busy={controller.saving.isOn}
      onSubmit={() => void controller.submitSlotDialog()}
      onCancel={() => controller.closeSlotDialog()}
    >
      <TimeChoice controller={controller} side="start" />
      <TimeChoice controller={controller} side="end" />
    </FormDialog>
  );
});

/**
 * The texts live in the controller's three text controllers, not in `cellDialog`, and are emptied
 * on each opening, so abandoned input does not reach another cell. When `cellOf` yields no cell, a
 * toast asks for the subject and the dialog stays open.
 */
const CellDialog = observer(function CellDialog({ controller }: { controller: TimetableController }) {
  const dialog = controller.cellDialog;
  // `CELL_LIMITS` bounds what can be typed here, while the grid shortens by `SHOWN_LIMITS` for
  // display only.
  return (
    <FormDialog
      open={dialog !== null}
      title={`Add Details for ${dialog?.day ?? ''}`}
      submitLabel="Save"
      busy={controller.saving.isOn}
      onSubmit={() => void controller.submitCellDialog()}
      onCancel={() => controller.closeCellDialog()}
    >
      <MyFormTextField label="Subject/Activity*" controller={controller.subjectController} maxLength={CELL_LIMITS.subject} dense autoFocus />
      <MyFormTextField label="Teacher (Optional)" controller={controller.teacherController} maxLength={CELL_LIMITS.teacher} dense />
      <MyFormTextField label="Room (Optional)" controller={controller.roomController} maxLength={CELL_LIMITS.room} dense />
    </FormDialog>
  );
});
