import { observableRef } from 'mobx';
import {
  ATTENDANCE,
  CLASSES,
  HOMEWORK,
  parentChildren,
  parseAttendance,
  parseClass,
  parseHomework,
  SUBJECTS,
  UNKNOWN_SUBJECT,
  type HomeworkRecord,
  type LoadedStudent,
  type ParentRecord,
} from '../../core/records';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { LoadingFlag, log } from '../../platform/kit';
import { findParentByAddress, readOwnParent, readChildren } from '../../core/services/profile';
import { feeClassesOf, readDuesOf } from '../fees';
import { attendanceCount, subjectNameOf } from './dashboard';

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

/** A parent's dashboard figures: the own children with their dues, attendance and homework. */
export class ParentDashboard {
  @observableRef accessor parentStudents: FeesDueRow[] = [];
  @observableRef accessor parentChildren: AttendanceChildRow[] = [];
  @observableRef accessor homeworkChildren: HomeworkChildRow[] = [];
  @observableRef accessor childHomework: ReadonlyMap<string, ChildHomework[]> = new Map();
  private readonly dues = new LoadingFlag();
  private readonly children = new LoadingFlag();
  private readonly homework = new LoadingFlag();

  get isLoadingDues() {
    return this.dues.isOn;
  }
  get isLoadingChildren() {
    return this.children.isOn;
  }
  get isLoadingHomework() {
    return this.homework.isOn;
  }

  /** Every card's read, started at once. */
  loads(): Promise<void>[] {
    return [this.fetchParentStudents(), this.fetchParentChildren(), this.fetchParentChildrenHomework()];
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
    const parent = await findParentByAddress(email);
    if (!parent) return null;
    return { parent, students: await readChildren(parentChildren(parent)) };
  }

  /** The Fees Due card: each child of the parent found by address, with the class name and the dues. */
  fetchParentStudents(): Promise<void> {
    return this.dues.during(async () => {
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
        const parent = await readOwnParent(uid);
        if (!parent) return;
        const ids = parentChildren(parent);
        if (ids.length === 0) return;
        const [students, days] = await Promise.all([
          readChildren(ids),
          db.collection(ATTENDANCE).getRecords(parseAttendance),
        ]);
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
          .getRecords((id, data) => [id, subjectNameOf(data)] as const)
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
}
