import { observable, observableRef } from 'mobx';
import { auth, db, errorText } from '../../platform/backend';
import { Controller, LoadingFlag, log } from '../../platform/kit';
import { CLASSES, parseClass, parseStaff, parseSubject, STAFFS, SUBJECTS } from '../../core/records';
import { profileAssignments, type ProfileAssignment } from './staffs';

/** The signed-in staff member's own record, read once when the profile opens: the details and the assigned classes by name. */
export class StaffProfileController extends Controller {
  @observable accessor photoUrl = '';
  @observable accessor name = '';
  @observable accessor email = '';
  @observable accessor phone = '';
  @observable accessor qualification = '';
  @observable accessor role = '';
  @observable accessor address = '';
  @observable accessor joiningDate = '';
  /** One block per entry of the record's `assignedClasses`, in order. */
  @observableRef accessor assignedClasses: ProfileAssignment[] = [];
  private readonly loading = new LoadingFlag();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.fetchStaffProfile();
  }

  /**
   * Reads the record under the account id, then every class and subject it names, all together.
   * A failed record or class read ends the load with what was set (no message); a failed subject
   * read names its subjects "Unknown Subject".
   */
  fetchStaffProfile(): Promise<void> {
    return this.loading.during(async () => {
      try {
        const uid = auth.currentUser?.uid;
        if (!uid) return;
        const record = await db.readRecord(`${STAFFS}/${uid}`, parseStaff);
        if (!record) return;
        this.photoUrl = record.photoUrl ?? '';
        this.name = record.name ?? '';
        this.email = record.email ?? '';
        this.phone = record.phone ?? '';
        this.qualification = record.qualification ?? '';
        this.role = record.role ?? '';
        this.address = record.address ?? '';
        this.joiningDate = record.joiningDate ?? '';
        this.assignedClasses = [];
        const entries = record.assignedClasses;
        const classIds = entries.flatMap((entry) => (entry.classId ? [entry.classId] : []));
        const subjectIds = [...new Set(entries.flatMap((entry) => entry.subjects ?? []))];
        // Issued in one tick, so the class and subject reads travel in one request.
        const [classes, subjects] = await Promise.allSettled([
          db.readRecordsById(CLASSES, classIds, parseClass),
          db.readRecordsById(SUBJECTS, subjectIds, parseSubject),
        ]);
        if (classes.status === 'rejected') throw classes.reason;
        const classNames = new Map<string, string>();
        for (const [id, found] of classes.value) if (typeof found.name === 'string') classNames.set(id, found.name);
        const subjectNames = new Map<string, string>();
        if (subjects.status === 'rejected') {
          for (const id of subjectIds) log.debug(`Error fetching subject name for subjectId ${id}: ${errorText(subjects.reason)}`);
        } else {
          for (const [id, found] of subjects.value) if (found.subjectName !== null) subjectNames.set(id, found.subjectName);
        }
        this.assignedClasses = profileAssignments(entries, classNames, subjectNames);
      } catch (e) {
        log.debug(`Error fetching staff profile: ${errorText(e)}`);
      }
    });
  }
}
