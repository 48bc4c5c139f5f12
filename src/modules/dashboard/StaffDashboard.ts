import { observableRef } from 'mobx';
import { CLASSES, parseStaff, STAFFS, SUBJECTS, UNKNOWN_CLASS, UNKNOWN_SUBJECT } from '../../core/records';
import { auth, db, errorText } from '../../platform/backend';
import { LoadingFlag, log } from '../../platform/kit';
import { classNameOf, subjectNameOf } from './dashboard';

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

/** A staff member's dashboard figures: the own classes. */
export class StaffDashboard {
  @observableRef accessor staffAssignedClasses: AssignedClassRow[] = [];
  private readonly staffClasses = new LoadingFlag();

  get isLoadingStaffClasses() {
    return this.staffClasses.isOn;
  }

  loads(): Promise<void>[] {
    return [this.fetchStaffAssignedClasses()];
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
          namesById(CLASSES, new Set(assignments.map((entry) => entry.classId!)), classNameOf),
          namesById(SUBJECTS, new Set(assignments.flatMap((entry) => entry.subjects ?? [])), subjectNameOf),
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
