import { observableRef } from 'mobx';
import { showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { CLASSES, classChoiceOf, DAYS, parseClass, parseTimetable, timetablePath, type Day, type TimeSlot } from '../../core/records';
import { AppException, db, deleteField, errorText, newDocumentId, serverTimestamp } from '../../platform/backend';
import { LoadingFlag, log, TextEditingController } from '../../platform/kit';
import { cellOf, MIDNIGHT, newSlotProblem, sameSlot, slotTimeText, timeText, type CellEntries, type SlotTime } from './timetable';
import { TimetableViewController } from './TimetableViewController';

/**
 * The timetable editor of administrators and staff. Every change is written at once, and each
 * writes only its own part of the record: an added slot, one day of one slot, or one removed slot.
 */
export class TimetableController extends TimetableViewController {
  /** The add-slot dialog's choices while it is open. */
  @observableRef accessor slotDialog: { start: SlotTime; end: SlotTime } | null = null;
  /** The slot and day whose cell dialog is open. */
  @observableRef accessor cellDialog: { slot: TimeSlot; day: Day } | null = null;
  /** The cell whose clearing waits for confirmation. */
  @observableRef accessor clearCandidate: { slot: TimeSlot; day: Day } | null = null;
  /** The row whose delete waits for confirmation. */
  @observableRef accessor deleteCandidate: TimeSlot | null = null;
  readonly subjectController = new TextEditingController();
  readonly teacherController = new TextEditingController();
  readonly roomController = new TextEditingController();
  /** On while a slot is added, a cell saved or cleared, or a row deleted; another one waits for it to end. */
  readonly saving = new LoadingFlag();

  override async fetchClasses(): Promise<void> {
    try {
      const records = await db.collection(CLASSES).getRecords(parseClass);
      this.classes = records.map(classChoiceOf);
      log.debug(`Fetched classes: ${JSON.stringify(this.classes)}`);
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to fetch classes: ${errorText(error)}`);
      log.debug(`Error fetching classes: ${errorText(error)}`);
    }
  }

  showAddSlotDialog() {
    this.slotDialog = { start: MIDNIGHT, end: MIDNIGHT };
  }

  chooseSlotTime(side: 'start' | 'end', part: keyof SlotTime, value: string) {
    if (this.slotDialog) this.slotDialog = { ...this.slotDialog, [side]: { ...this.slotDialog[side], [part]: value } };
  }

  closeSlotDialog() {
    this.slotDialog = null;
  }

  async submitSlotDialog(): Promise<void> {
    const dialog = this.slotDialog;
    if (dialog && (await this.saving.whenIdle(() => this.addTimeSlot(dialog.start, dialog.end)))) this.closeSlotDialog();
  }

  showAddSubjectDialog(slot: TimeSlot, day: Day) {
    for (const entry of [this.subjectController, this.teacherController, this.roomController]) entry.clear();
    this.cellDialog = { slot, day };
  }

  closeCellDialog() {
    this.cellDialog = null;
  }

  async submitCellDialog(): Promise<void> {
    const dialog = this.cellDialog;
    if (!dialog) return;
    const entries = { subject: this.subjectController.text, teacher: this.teacherController.text, room: this.roomController.text };
    if (await this.saving.whenIdle(() => this.saveCell(dialog.slot, dialog.day, entries))) this.closeCellDialog();
  }

  askClearSlot(slot: TimeSlot, day: Day) {
    this.clearCandidate = { slot, day };
  }

  cancelClearSlot() {
    this.clearCandidate = null;
  }

  /** Closes the confirmation at once; the clearing reports its own outcome. */
  /** The question stays on screen, its button showing the progress, until the cell is cleared. */
  async confirmClearSlot(): Promise<void> {
    const candidate = this.clearCandidate;
    if (!candidate) return;
    await this.saving.whenIdle(async () => {
      await this.clearSlotData(candidate.slot, candidate.day);
      this.clearCandidate = null;
    });
  }

  askDeleteSlot(slot: TimeSlot) {
    this.deleteCandidate = slot;
  }

  cancelDeleteSlot() {
    this.deleteCandidate = null;
  }

  /** Closes the confirmation at once; the delete reports its own outcome. */
  /** The question stays on screen, its button showing the progress, until the row is deleted. */
  async confirmDeleteSlot(): Promise<void> {
    const slot = this.deleteCandidate;
    if (!slot) return;
    await this.saving.whenIdle(async () => {
      await this.deleteSlot(slot);
      this.deleteCandidate = null;
    });
  }

  /** Adds a slot from `start` to `end` at the end of the timetable; true when it was added and the dialog may close. */
  async addTimeSlot(start: SlotTime, end: SlotTime): Promise<boolean> {
    const { selectedClass, selectedSection } = this;
    if (selectedClass === '' || selectedSection === '') {
      ToastHelper.showDangerToast('Please select a class and section.');
      return false;
    }
    const [from, to] = [timeText(start), timeText(end)];
    const problem = newSlotProblem(from, to, this.timeSlots);
    if (problem) {
      ToastHelper.showDangerToast(problem);
      return false;
    }
    const slot: TimeSlot = { id: newDocumentId(), time: slotTimeText(from, to), days: emptyDays() };
    try {
      // A merged set creates the record with the first slot; the slot's own key keeps others' slots as they are.
      await db.doc(timetablePath(selectedClass, selectedSection)).set(
        { classId: selectedClass, sectionId: selectedSection, timeSlots: { [slot.id]: { time: slot.time, added: serverTimestamp(), ...slot.days } } },
        { merge: true },
      );
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to add time slot: ${errorText(error)}`);
      return false;
    }
    if (this.isChosen(selectedClass, selectedSection)) this.timeSlots = [...this.timeSlots, slot];
    ToastHelper.showSuccessToast('Time slot added successfully!');
    return true;
  }

  /** Fills one day of a slot from the cell dialog's texts; true when it was saved and the dialog may close. */
  async saveCell(slot: TimeSlot, day: Day, entries: CellEntries): Promise<boolean> {
    const cell = cellOf(entries);
    if (!cell) {
      ToastHelper.showDangerToast('Subject is required.');
      return false;
    }
    try {
      await this.writeDay(slot, day, cell);
      ToastHelper.showSuccessToast('Details updated successfully!');
      return true;
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to update slot: ${errorText(error)}`);
      return false;
    }
  }

  /** Empties one day of a slot. */
  async clearSlotData(slot: TimeSlot, day: Day): Promise<void> {
    try {
      await this.writeDay(slot, day, null);
      ToastHelper.showSuccessToast('Slot cleared successfully!');
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to clear slot: ${errorText(error)}`);
    }
  }

  /**
   * Removes a row, unless it is no longer stored as the screen shows it: then nothing is removed,
   * the failure says why and the timetable is read again.
   */
  async deleteSlot(slot: TimeSlot): Promise<void> {
    const { selectedClass, selectedSection } = this;
    if (selectedClass === '' || selectedSection === '') {
      showErrorSnackbar('Please select a class and section.');
      return;
    }
    const path = timetablePath(selectedClass, selectedSection);
    try {
      const stored = (await db.readRecord(path, parseTimetable))?.timeSlots.find((entry) => entry.id === slot.id);
      if (!stored) throw new ChangedMeanwhile('This time slot was already deleted by someone else.');
      if (!sameSlot(stored, slot)) throw new ChangedMeanwhile('This time slot was changed by someone else.');
      await db.doc(path).update({ [`timeSlots.${slot.id}`]: deleteField() });
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to delete time slot: ${errorText(error)}`);
      if (error instanceof ChangedMeanwhile) void this.fetchTimetable();
      return;
    }
    if (this.isChosen(selectedClass, selectedSection)) this.timeSlots = this.timeSlots.filter((entry) => entry.id !== slot.id);
    ToastHelper.showSuccessToast('Time slot deleted successfully!');
  }

  // Shows the day at once, then writes only that day of that slot. A slot deleted meanwhile is
  // refused by the server rather than stored again without its time.
  private async writeDay(slot: TimeSlot, day: Day, cell: TimeSlot['days'][Day]): Promise<void> {
    const path = timetablePath(this.selectedClass, this.selectedSection);
    this.timeSlots = this.timeSlots.map((entry) => (entry.id === slot.id ? { ...entry, days: { ...entry.days, [day]: cell } } : entry));
    await db.doc(path).update({ [`timeSlots.${slot.id}.${day}`]: cell });
  }
}

/** The stored slot no longer matches the one on screen. */
class ChangedMeanwhile extends AppException {}

function emptyDays(): TimeSlot['days'] {
  return Object.fromEntries(DAYS.map((day) => [day, null])) as TimeSlot['days'];
}
