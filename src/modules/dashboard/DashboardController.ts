import { computed, observable, observableRef } from 'mobx';
import {
  ATTENDANCE,
  BANNERS,
  CLASSES,
  EMAILS,
  EVENTS,
  EXPENSES,
  HOMEWORK,
  NO_EMAIL_SUBJECT,
  parentChildren,
  parseAttendance,
  parseBanner,
  parseClass,
  parseEmail,
  parseExpense,
  parseHomework,
  parseParent,
  parseStaff,
  parseStudent,
  parseSubject,
  PARENTS,
  STAFFS,
  STUDENTS,
  SUBJECTS,
  textOr,
  UNKNOWN_CLASS,
  UNKNOWN_SUBJECT,
  type BannerRecord,
  type HomeworkRecord,
  type LoadedStudent,
  type ParentRecord,
} from '../../core/records';
import { MyController } from '../../core/services/MyController';
import { roleOfAccount } from '../../core/services/accountRole';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { LoadingFlag, log } from '../../platform/kit';
import { categorySeries, monthlyExpenses, type MonthlyFigure } from '../expenses';
import { feeClassesOf, overallTotals, readDuesOf, readSchoolFees } from '../fees';
import { attendanceCount, dashboardEventOf, type DashboardEvent } from './dashboard';

/** A circular of the Recent Emails ticker. */
export interface EmailRow {
  subject: string;
  timestamp: Date;
}

/** A child of the Fees Due card. */
export interface FeesDueRow {
  id: string;
  studentName: string;
  className: string;
  section: string;
  dues: number;
}

/** A child of the Attendance Summary card, with the days marked present and absent. */
export interface AttendanceChildRow {
  id: string;
  studentName: string;
  present: number;
  absent: number;
}

/** A child of the Homework card. */
export interface HomeworkChildRow {
  id: string;
  name: string;
}

/** A homework of a child's class section, with its subject's name. */
export interface ChildHomework {
  id: string;
  subjectName: string;
  dueDate: Date | null;
}

/** A row of the Assigned Classes card: the class, the assignment's first section and its subjects' names. */
export interface AssignedClassRow {
  className: string;
  section: string;
  subjects: string[];
}

/** The names of the documents by id, read together (ids without a document are left out). */
function namesById(collection: string, ids: Iterable<string>, nameOf: (data: Record<string, unknown>) => string): Promise<Map<string, string>> {
  return db.readRecordsById(collection, [...ids].filter((id) => id !== ''), (_id, data) => nameOf(data));
}

const className = (data: Record<string, unknown>) => textOr(parseClass('', data).name, UNKNOWN_CLASS);
const subjectName = (data: Record<string, unknown>) => parseSubject('', data).subjectName ?? UNKNOWN_SUBJECT;

/**
 * The landing page's figures, chosen by the signed-in user's role: the banners and events for
 * everyone; the counts, fee totals, latest circulars and monthly expenses for administrators; a
 * parent's children with their dues, attendance and homework; a staff member's classes. Every
 * failure is a diagnostic line only: the cards then show their empty texts.
 */
export class DashboardController extends MyController {
  /** "" until the role is known, then "admin", "staff", "parent", "unknown" or "error". */
  @observable accessor userRole = '';
  @observable accessor totalStudents = 0;
  @observable accessor totalStaff = 0;
  @observable accessor totalFees = 0;
  @observable accessor totalPaid = 0;
  /** Not clamped: negative when more was paid than the present students owe. */
  @observable accessor totalDue = 0;
  @observableRef accessor bannerList: BannerRecord[] = [];
  /** The banner the carousel shows; written by the screen. */
  @observable accessor currentBannerIndex = 0;
  @observableRef accessor recentEmails: EmailRow[] = [];
  @observableRef accessor monthlyExpenses: MonthlyFigure[] = [];
  @observableRef accessor allEvents: DashboardEvent[] = [];
  /** The day whose events are listed: the creation time, then the first event's start, then each day picked. */
  @observable accessor selectedDate = new Date();
  @observableRef accessor parentStudents: FeesDueRow[] = [];
  @observableRef accessor parentChildren: AttendanceChildRow[] = [];
  @observableRef accessor homeworkChildren: HomeworkChildRow[] = [];
  @observableRef accessor childHomework: ReadonlyMap<string, ChildHomework[]> = new Map();
  @observableRef accessor staffAssignedClasses: AssignedClassRow[] = [];
  private readonly banners = new LoadingFlag();
  private readonly emails = new LoadingFlag();
  private readonly expenses = new LoadingFlag();
  private readonly events = new LoadingFlag();
  private readonly parentFees = new LoadingFlag();
  private readonly children = new LoadingFlag();
  private readonly homework = new LoadingFlag();
  private readonly staffClasses = new LoadingFlag();

  get isLoadingBanners() {
    return this.banners.isOn;
  }
  get isLoadingEmails() {
    return this.emails.isOn;
  }
  get isLoadingExpenses() {
    return this.expenses.isOn;
  }
  get isLoadingEvents() {
    return this.events.isOn;
  }
  /** The Fees Due card's load. */
  get isLoading() {
    return this.parentFees.isOn;
  }
  get isLoadingChildren() {
    return this.children.isOn;
  }
  get isLoadingHomework() {
    return this.homework.isOn;
  }
  get isLoadingStaffClasses() {
    return this.staffClasses.isOn;
  }

  override onInit() {
    super.onInit();
    // Every role's figures start at once, so they travel with start-up's reads.
    void this.fetchBanners();
    void this.fetchMonthlyEvents();
    void this.start();
  }

  /** The role, then that role's loads (awaited); the school-wide figures are read for administrators only. */
  async start(): Promise<void> {
    await this.fetchUserRole();
    let loads: Promise<void>[] = [];
    try {
      loads = this.dispatch();
    } catch (e) {
      log.debug(`Error in fetchUserRole: ${errorText(e)}`);
      this.userRole = 'error';
    }
    this.update();
    await Promise.all(loads);
  }

  async fetchUserRole(): Promise<void> {
    try {
      const user = auth.currentUser;
      if (!user?.email) throw new AppException('No logged-in user found.');
      this.userRole = (await roleOfAccount(user)) ?? 'unknown';
    } catch (e) {
      this.userRole = 'error';
      log.debug(`Error fetching user role: ${errorText(e)}`);
    }
  }

  private dispatch(): Promise<void>[] {
    switch (this.userRole) {
      case 'admin':
        return [this.fetchDashboardData(), this.fetchRecentEmails(), this.fetchMonthlyExpenses()];
      case 'parent':
        return [this.fetchParentStudents(), this.fetchParentChildren(), this.fetchParentChildrenHomework()];
      case 'staff':
        return [this.fetchStaffAssignedClasses()];
      default:
        return [];
    }
  }

  /** The banners, read once per controller. */
  fetchBanners(): Promise<void> {
    if (this.bannerList.length > 0) {
      log.debug('Banners are already loaded.');
      return Promise.resolve();
    }
    return this.banners.during(async () => {
      try {
        this.bannerList = await db.collection(BANNERS).getRecords(parseBanner);
      } catch (e) {
        log.debug(`Error fetching banners: ${errorText(e)}`);
      }
    });
  }

  /** The ten newest circulars, newest first; one whose time is not a timestamp fails the load. */
  fetchRecentEmails(): Promise<void> {
    return this.emails.during(async () => {
      try {
        const records = await db.collection(EMAILS).orderBy('timestamp', 'desc').limit(10).getRecords(parseEmail);
        this.recentEmails = records.map((record) => {
          if (!record.timestamp) throw new AppException(`The circular ${record.id} has no timestamp.`);
          return { subject: record.subject ?? NO_EMAIL_SUBJECT, timestamp: record.timestamp.toDate() };
        });
      } catch (e) {
        log.debug(`Error fetching emails: ${errorText(e)}`);
      }
    });
  }

  /** Every event; one whose times don't read is left out alone. With events, the first one's start becomes the selected day. */
  fetchMonthlyEvents(): Promise<void> {
    return this.events.during(async () => {
      try {
        const found = await db.collection(EVENTS).getRecords((id, data) => dashboardEventOf(id, data));
        const events: DashboardEvent[] = [];
        for (const event of found) {
          if (typeof event === 'string') log.debug(event);
          else events.push(event);
        }
        this.allEvents = events;
        if (events.length > 0) this.selectedDate = events[0].start;
      } catch (e) {
        log.debug(`Error fetching events: ${errorText(e)}`);
      }
    });
  }

  /** Every expense summed by month and category. */
  fetchMonthlyExpenses(): Promise<void> {
    return this.expenses.during(async () => {
      try {
        this.monthlyExpenses = monthlyExpenses(await db.collection(EXPENSES).getRecords(parseExpense));
      } catch (e) {
        log.debug(`Error fetching monthly expenses: ${errorText(e)}`);
      }
    });
  }

  /**
   * The student and staff counts and the fee totals over the whole school, from one read of each
   * collection (the students' read serves both the count and the fee totals).
   */
  async fetchDashboardData(): Promise<void> {
    const staffs = db.collection(STAFFS).get();
    try {
      const school = await readSchoolFees();
      const totals = overallTotals(school.structures, school.records, school.counts);
      this.totalStudents = school.studentCount;
      this.totalFees = totals.totalFees;
      this.totalPaid = totals.totalPaid;
      this.totalDue = totals.outstanding;
    } catch (e) {
      log.debug(`Error fetching dashboard fees summary: ${errorText(e)}`);
    }
    try {
      this.totalStaff = (await staffs).size;
    } catch (e) {
      log.debug(`Error fetching dashboard data: ${errorText(e)}`);
    }
    this.update();
  }

  /** The stacked columns of the expense chart: one series per category, made again only when the figures change. */
  @computed get expenseSeries() {
    return categorySeries(this.monthlyExpenses);
  }

  /** How many of the child's days carry the status; 0 before the child's days are read. */
  getTotalAttendance(studentId: string, status: 'present' | 'absent'): number {
    const child = this.parentChildren.find((row) => row.id === studentId);
    return child ? child[status] : 0;
  }

  /** The parent record found by the signed-in address, with the children's students; null without one. */
  private async parentByEmail(): Promise<{ parent: ParentRecord; students: Map<string, LoadedStudent> } | null> {
    const email = auth.currentUser?.email;
    if (!email) return null;
    const [parent] = await db.collection(PARENTS).where('email', '==', email).limit(1).getRecords(parseParent);
    if (!parent) return null;
    return { parent, students: await db.readRecordsById(STUDENTS, parentChildren(parent), parseStudent) };
  }

  /** The Fees Due card: each child of the parent found by address, with the class name and the dues. */
  fetchParentStudents(): Promise<void> {
    return this.parentFees.during(async () => {
      try {
        const [found, classes] = await Promise.all([this.parentByEmail(), db.collection(CLASSES).getRecords(parseClass)]);
        if (!found) throw new AppException(auth.currentUser?.email ? 'No parent record found.' : 'No logged-in parent found.');
        const { classNames, namedClasses } = feeClassesOf(classes);
        const students = parentChildren(found.parent).flatMap((id) => found.students.get(id) ?? []);
        const dues = await Promise.all(students.map((student) => this.calculateTotalDues(namedClasses.get(student.class), student.id)));
        this.parentStudents = students.map((student, i) => ({
          id: student.id,
          studentName: student.studentName,
          className: classNames.get(student.class) ?? 'Unknown',
          section: student.section,
          dues: dues[i],
        }));
      } catch (e) {
        log.debug(`Error fetching parent students: ${errorText(e)}`);
      }
    });
  }

  /** A child's dues as the payment record counts them; 0 for a class without a name, and 0 when the reads fail. */
  async calculateTotalDues(classNameOfStudent: string | undefined, studentId: string): Promise<number> {
    if (!classNameOfStudent || !studentId) return 0;
    try {
      return await readDuesOf(classNameOfStudent, studentId);
    } catch (e) {
      log.debug(`Error calculating dues: ${errorText(e)}`);
      return 0;
    }
  }

  /**
   * The Attendance Summary card: the children of the parent record under the account id, and how
   * many days each was present and absent. The days are read once for all the children; the server
   * gives a parent only the own children's statuses of each day.
   */
  fetchParentChildren(): Promise<void> {
    return this.children.during(async () => {
      try {
        const uid = auth.currentUser?.uid;
        if (!uid) return;
        const parent = await db.readRecord(`${PARENTS}/${uid}`, parseParent);
        if (!parent) return;
        const ids = parentChildren(parent);
        if (ids.length === 0) return;
        const [students, days] = await Promise.all([db.readRecordsById(STUDENTS, ids, parseStudent), db.collection(ATTENDANCE).getRecords(parseAttendance)]);
        this.parentChildren = ids.flatMap((id) => {
          const student = students.get(id);
          if (!student) return [];
          return [{ id, studentName: student.studentName || 'Unknown', present: attendanceCount(days, id, 'present'), absent: attendanceCount(days, id, 'absent') }];
        });
      } catch (e) {
        log.debug(`Error fetching parent children: ${errorText(e)}`);
      }
    });
  }

  /**
   * The Homework card: each child of the parent found by address, and the homework of the child's
   * class section. The subjects (a short list whatever the school's size) are read alongside, so
   * their names come without another round trip.
   */
  fetchParentChildrenHomework(): Promise<void> {
    return this.homework.during(async () => {
      try {
        // A failed read of the names leaves the subjects unknown, not the homework unlisted.
        const subjects = db
          .collection(SUBJECTS)
          .getRecords((id, data) => [id, subjectName(data)] as const)
          .catch((e: unknown) => {
            log.debug(`Error fetching subject names: ${errorText(e)}`);
            return [];
          });
        const found = await this.parentByEmail();
        if (!found) return;
        const children = parentChildren(found.parent).flatMap((id) => found.students.get(id) ?? []);
        this.homeworkChildren = children.map((child) => ({ id: child.id, name: child.studentName || 'Unknown Student' }));
        // Every child's homework is asked for at once, so the reads travel together.
        const lists = await Promise.all(children.map((child) => this.fetchHomeworkForChild(child)));
        const names = new Map(await subjects);
        this.childHomework = new Map(
          children.flatMap((child, i) => {
            const list = lists[i];
            return list ? [[child.id, list.map((entry) => ({ id: entry.id, subjectName: names.get(entry.subject) ?? UNKNOWN_SUBJECT, dueDate: entry.dueDate }))] as const] : [];
          }),
        );
      } catch (e) {
        log.debug(`Error fetching homework: ${errorText(e)}`);
      }
    });
  }

  /** One child's homework in the order found; null when it could not be read. */
  private async fetchHomeworkForChild(child: LoadedStudent): Promise<HomeworkRecord[] | null> {
    try {
      if (child.class === '' || child.section === '') throw new AppException('The student has no class or no section.');
      return await db.collection(HOMEWORK).where('class', '==', child.class).where('section', '==', child.section).getRecords(parseHomework);
    } catch (e) {
      log.debug(`Error fetching homework for child ${child.id}: ${errorText(e)}`);
      return null;
    }
  }

  /** The Assigned Classes card: each assignment of the staff record under the account id. */
  fetchStaffAssignedClasses(): Promise<void> {
    return this.staffClasses.during(async () => {
      try {
        const uid = auth.currentUser?.uid;
        if (!uid) return;
        const staff = await db.readRecord(`${STAFFS}/${uid}`, parseStaff);
        if (!staff) return;
        // An entry saved without a class or a section names nothing to show.
        const assignments = (staff.assignedClasses ?? []).filter((entry) => entry.classId && entry.sections && entry.sections.length > 0);
        const [classes, subjects] = await Promise.all([
          namesById(CLASSES, new Set(assignments.map((entry) => entry.classId!)), className),
          namesById(SUBJECTS, new Set(assignments.flatMap((entry) => entry.subjects ?? [])), subjectName),
        ]);
        this.staffAssignedClasses = assignments.map((entry) => ({
          className: classes.get(entry.classId!) ?? UNKNOWN_CLASS,
          section: entry.sections![0],
          subjects: (entry.subjects ?? []).map((id) => subjects.get(id) ?? UNKNOWN_SUBJECT),
        }));
      } catch (e) {
        log.debug(`Error fetching assigned classes: ${errorText(e)}`);
      }
    });
  }
}
