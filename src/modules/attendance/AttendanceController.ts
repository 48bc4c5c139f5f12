import { startOfToday } from 'date-fns';
import { computed, observable, observableRef } from 'mobx';
import {
  ATTENDANCE,
  attendanceDayId,
  CLASSES,
  classEntryOf,
  parseAttendance,
  parseClass,
  parseStudent,
  STUDENTS,
  type AttendanceRecord,
  type AttendanceStatus,
  type ClassEntry,
} from '../../core/records';
import { dayOf, dayText } from '../../core/utils';
import { showErrorSnackbar, showSuccessSnackbar } from '../../core/widgets';
import { db, errorText, Timestamp } from '../../platform/backend';
import { Controller, LatestLoad, LoadingFlag, TextEditingController } from '../../platform/kit';
import { allMarked, attendanceRowOf, statusCounts, statusesToSave, withStatuses, type AttendanceRow } from './attendance';

/** The marking of one class section's attendance for one day, by administrators and staff. */
export class AttendanceController extends Controller {
  @observableRef accessor classes: ClassEntry[] = [];
  /** The chosen class's id, "" while none is chosen. */
  @observable accessor selectedClass = '';
  @observableRef accessor sections: string[] = [];
  /** The chosen section, "" while none is chosen. */
  @observable accessor selectedSection = '';
  /** The day being marked as its date field holds it, "yyyy-MM-dd"; the field is read-only, so it always reads. */
  readonly dateField = new TextEditingController(dayText(startOfToday()));
  @observableRef accessor rows: AttendanceRow[] = [];
  private readonly loading = new LoadingFlag();
  /** On while the marks are stored; another press waits for it to end. */
  readonly saving = new LoadingFlag();
  // Only the latest list and status loads land, so a slow answer for an earlier choice never shows.
  private readonly studentLoads = new LatestLoad();
  private readonly statusLoads = new LatestLoad();

  /** Local midnight of the day being marked. */
  get selectedDate(): Date {
    return dayOf(this.dateField.text) ?? startOfToday();
  }

  set selectedDate(day: Date) {
    this.dateField.text = dayText(day);
  }

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  @computed get counts(): { present: number; absent: number } {
    return statusCounts(this.rows);
  }

  @computed get areAllSelected(): boolean {
    return allMarked(this.rows);
  }

  override onInit() {
    void this.fetchClasses();
  }

  fetchClasses(): Promise<void> {
    return this.loading.during(async () => {
      try {
        const classes = await db.collection(CLASSES).getRecords(parseClass);
        this.classes = classes.map(classEntryOf);
      } catch (e) {
        showErrorSnackbar(`Failed to fetch classes: ${errorText(e)}`);
      }
    });
  }

  /** A new class empties the section, and so the list: unsaved marks are dropped. */
  chooseClass(classId: string): Promise<void> {
    this.selectedClass = classId;
    this.selectedSection = '';
    this.sections = this.classes.find((entry) => entry.id === classId)?.sections ?? [];
    return this.fetchActiveStudents();
  }

  chooseSection(section: string): Promise<void> {
    this.selectedSection = section;
    return this.fetchActiveStudents();
  }

  /** The day of `date` (its local midnight) becomes the marked day. */
  chooseDate(date: Date): Promise<void> {
    this.selectedDate = date;
    return this.fetchAttendanceForDate();
  }

  /** The active students of the chosen class section with their statuses for the day, read together. */
  async fetchActiveStudents(): Promise<void> {
    const isLatestList = this.studentLoads.start();
    if (this.selectedClass === '' || this.selectedSection === '') {
      this.rows = [];
      return;
    }
    await this.loading.during(async () => {
      const isLatestStatus = this.statusLoads.start();
      const day = this.readDay();
      try {
        const students = await db
          .collection(STUDENTS)
          .where('class', '==', this.selectedClass)
          .where('section', '==', this.selectedSection)
          .where('former_student', '==', false)
          .getRecords(parseStudent);
        if (!isLatestList()) return;
        this.rows = students.map(attendanceRowOf);
      } catch (e) {
        showErrorSnackbar(`Failed to fetch students: ${errorText(e)}`);
        return;
      }
      // A date chosen meanwhile reads its own day.
      if (!isLatestStatus()) return this.fetchAttendanceForDate();
      this.showStatuses(await day);
    });
  }

  /** Each row's status from the day's record; none where the day has no record or no entry for the row. */
  async fetchAttendanceForDate(): Promise<void> {
    const isLatest = this.statusLoads.start();
    const day = await this.readDay();
    if (isLatest()) this.showStatuses(day);
  }

  // The chosen day's record, null when it has none, or the failure.
  private readDay(): Promise<{ day: AttendanceRecord | null } | { error: unknown }> {
    return db.readRecord(`${ATTENDANCE}/${attendanceDayId(this.selectedDate)}`, parseAttendance).then(
      (day) => ({ day }),
      (error: unknown) => ({ error }),
    );
  }

  private showStatuses(read: { day: AttendanceRecord | null } | { error: unknown }) {
    if ('error' in read) showErrorSnackbar(`Failed to fetch attendance: ${errorText(read.error)}`);
    else this.rows = withStatuses(this.rows, read.day?.records ?? {});
  }

  setStatus(studentId: string, status: AttendanceStatus | null) {
    this.rows = this.rows.map((row) => (row.id === studentId ? { ...row, attendanceStatus: status } : row));
  }

  /** True marks every row present; false clears every status, the absent ones too. */
  toggleSelectAll(value: boolean) {
    const status = value ? 'present' : null;
    this.rows = this.rows.map((row) => ({ ...row, attendanceStatus: status }));
  }

  /**
   * Stores the rows' statuses in the day's record in one step: the record is made when the day has
   * none, and only these students' entries change, so other classes' marks stay.
   */
  async saveAttendance(): Promise<void> {
    const statuses = statusesToSave(this.rows);
    if (!statuses) {
      showErrorSnackbar('Please mark attendance for all students.');
      return;
    }
    await this.saving.whenIdle(async () => {
      try {
        await db
          .doc(`${ATTENDANCE}/${attendanceDayId(this.selectedDate)}`)
          .set({ date: Timestamp.fromDate(this.selectedDate), records: statuses }, { merge: true });
        showSuccessSnackbar('Attendance saved successfully!');
      } catch (e) {
        showErrorSnackbar(`Failed to save attendance: ${errorText(e)}`);
      }
    });
  }
}
