import { CLASSES, FEE_STRUCTURES, FEES, parseClass, parseFeeRecord, parseFeeStructure, parseStudent, STUDENTS, type FeeRecord, type FeeStructureRecord } from '../../core/records';
import { showErrorSnackbar } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { log } from '../../platform/kit';
import { classStudentCounts, duesOf } from './fees';

// The fee reads that the overview, the payment screens and the dashboard share.

/** What the summaries read: every structure and payment record, the students counted per class name, and how many students there are. */
export interface SchoolFees {
  structures: FeeStructureRecord[];
  records: FeeRecord[];
  counts: Map<string, number>;
  studentCount: number;
}

/** Every class, student, structure and payment record, read together so they travel in one request. */
export async function readSchoolFees(): Promise<SchoolFees> {
  const [classes, students, structures, records] = await Promise.all([
    db.collection(CLASSES).getRecords(parseClass),
    db.collection(STUDENTS).getRecords(parseStudent),
    db.collection(FEE_STRUCTURES).getRecords(parseFeeStructure),
    db.collection(FEES).getRecords(parseFeeRecord),
  ]);
  const named = classes.map((entry) => ({ id: entry.id, name: typeof entry.name === 'string' ? entry.name : 'Unknown' }));
  const counts = classStudentCounts(named, students);
  log.debug(`Student Count Per Class Name: ${JSON.stringify([...counts])}`);
  return { structures, records, counts, studentCount: students.length };
}

/** A student's dues from the structures of the class name and the student's payment records of it. */
export async function readDuesOf(className: string, studentId: string): Promise<number> {
  const [structures, records] = await Promise.all([
    db.collection(FEE_STRUCTURES).where('class', '==', className).getRecords(parseFeeStructure),
    db.collection(FEES).where('studentId', '==', studentId).where('class', '==', className).getRecords(parseFeeRecord),
  ]);
  return duesOf(structures, records);
}

/**
 * A student's dues by class id, as the payment list counts them: 0 for an empty or unknown class or
 * student, and 0 with an "Error" snackbar when the reads fail.
 */
export async function readStudentDues(namedClasses: ReadonlyMap<string, string>, classId: string | undefined, studentId: string | undefined): Promise<number> {
  if (!classId || !studentId) {
    log.debug(`Error: Invalid input - classId=${String(classId)}, studentId=${String(studentId)}`);
    return 0;
  }
  const className = namedClasses.get(classId);
  if (className === undefined) {
    log.debug(`Error: No className found for classId: ${classId}`);
    return 0;
  }
  try {
    return await readDuesOf(className, studentId);
  } catch (e) {
    log.debug(`Error calculating dues: ${String(e)}`);
    showErrorSnackbar(`Failed to calculate dues: ${errorText(e)}`);
    return 0;
  }
}
