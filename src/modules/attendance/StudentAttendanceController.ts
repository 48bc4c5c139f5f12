import { observableRef } from 'mobx';
import {
  ATTENDANCE,
  parentChildren,
  parseAcademicYear,
  parseAttendance,
  type AttendanceRecord,
  YEAR_SETTINGS,
} from '../../core/records';
import { showErrorSnackbar } from '../../core/widgets';
import { AppException, auth, db, errorText, Timestamp } from '../../platform/backend';
import { Controller } from '../../platform/kit';
import { entriesOf, monthlyAttendance, summaryRange, UNKNOWN_STUDENT, type AttendanceEntry, type MonthlyAttendance } from './attendance';
import { readOwnParent, readChildren } from '../../core/services/profile';

/** A child of the signed-in parent, as the tabs name it. */
export interface AttendanceChild {
  id: string;
  studentName: string;
}

/** The active academic year, which bounds the months of the summary. */
export interface ActiveAcademicYear {
  start: Date;
  end: Date;
  status: string;
}

/** The parent's view of each child's present and absent days by month of the active academic year. */
export class StudentAttendanceController extends Controller {
  /** The parent's children in the order of the parent record's `children`. */
  @observableRef accessor children: AttendanceChild[] = [];
  /** Null until the active year is loaded. */
  @observableRef accessor academicYear: ActiveAcademicYear | null = null;
  /** Each loaded child's entries, one per day record. */
  @observableRef accessor attendance: ReadonlyMap<string, AttendanceEntry[]> = new Map();
  // The attendance read waits for the year, whose months bound the days it reads.
  private yearLoad: Promise<void> = Promise.resolve();

  override onInit() {
    // Both start in one turn, so their first reads travel together.
    void this.fetchActiveAcademicYear();
    void this.fetchParentChildren();
  }

  fetchActiveAcademicYear(): Promise<void> {
    this.yearLoad = this.loadActiveAcademicYear();
    return this.yearLoad;
  }

  private async loadActiveAcademicYear(): Promise<void> {
    try {
      const [year] = await db.collection(YEAR_SETTINGS).where('status', '==', 'active').limit(1).getRecords(parseAcademicYear);
      if (!year) return;
      const { start, end, status } = year;
      if (!(start instanceof Timestamp) || !(end instanceof Timestamp)) {
        throw new AppException(`The active academic year ${year.id} has no start or end date.`);
      }
      this.academicYear = { start: start.toDate(), end: end.toDate(), status: typeof status === 'string' ? status : '' };
    } catch (e) {
      showErrorSnackbar(`Failed to fetch academic year: ${errorText(e)}`);
    }
  }

  /**
   * The parent record under the account id, then its children's students and, with the year, the
   * year's days: both are asked for in one turn, so they travel together.
   */
  async fetchParentChildren(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    let days: Promise<AttendanceRecord[] | null> | null = null;
    try {
      const parent = await readOwnParent(uid);
      if (!parent) return;
      const ids = parentChildren(parent);
      if (ids.length > 0) {
        days = this.yearLoad.then(() => this.readYearDays());
        // Told below, once the children are known.
        days.catch(() => undefined);
      }
      const students = await readChildren(ids);
      this.children = ids.flatMap((id) => {
        const student = students.get(id);
        return student ? [{ id, studentName: student.studentName || UNKNOWN_STUDENT }] : [];
      });
    } catch (e) {
      showErrorSnackbar(`Failed to fetch children: ${errorText(e)}`);
    }
    if (days && this.children.length > 0) await this.showAttendance(days);
  }

  /** The attendance of the children shown, read afresh. */
  fetchAttendance(): Promise<void> {
    return this.showAttendance(this.readYearDays());
  }

  /**
   * The day records of the academic year's months, once for all the children: the server gives a
   * parent only the own children's statuses in each, so the whole school's days stay small here.
   * Without an active year no month is shown, so nothing is read (null).
   */
  private async readYearDays(): Promise<AttendanceRecord[] | null> {
    const range = this.academicYear && summaryRange(this.academicYear);
    if (!range) return null;
    return db
      .collection(ATTENDANCE)
      .where('date', '>=', Timestamp.fromDate(range.from))
      .where('date', '<', Timestamp.fromDate(range.until))
      .getRecords(parseAttendance);
  }

  private async showAttendance(read: Promise<AttendanceRecord[] | null>): Promise<void> {
    try {
      const days = await read;
      if (days) this.attendance = new Map(this.children.map((child) => [child.id, entriesOf(days, child.id)]));
    } catch (e) {
      showErrorSnackbar(`Failed to fetch attendance: ${errorText(e)}`);
    }
  }

  /** The child's months; empty while the child's entries or the academic year are not loaded. */
  getMonthlyAttendanceData(childId: string): MonthlyAttendance[] {
    return monthlyAttendance(this.attendance.get(childId), this.academicYear);
  }
}
