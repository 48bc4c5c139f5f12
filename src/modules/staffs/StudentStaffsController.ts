import { observableRef } from 'mobx';
import { showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { Controller, log, TextEditingController } from '../../platform/kit';
import {
  CLASSES,
  parentChildren,
  parseClass,
  parseSubject,
  SUBJECTS,
  type ClassChoice,
  type StaffRecord,
} from '../../core/records';
import type { StaffListModel } from './StaffListParts';
import { StaffList } from './StaffList';
import { classNameById, staffClassOf, staffSubjectOf, subjectNameById, type StaffSubject } from './staffs';
import { readOwnParent, readChildren } from '../../core/services/profile';

/**
 * The parent's read-only staff list: every staff member of the school, searched like the
 * administrator's list, with the class filter offering the classes of the parent's children.
 */
export class StudentStaffsController extends Controller implements StaffListModel {
  /** Every staff member of the school; the section filter offers every section of the chosen class (or, before a choice, of the first class), also those no child attends. */
  readonly list = new StaffList();
  /** The classes of the parent's children, each once, in the order of the children. */
  @observableRef accessor classes: ClassChoice[] = [];
  /** Every subject of the school, loaded once the children's classes are known. */
  @observableRef accessor subjects: StaffSubject[] = [];
  /** The staff member whose details popup is open, null while none is. */
  @observableRef accessor detailsStaff: StaffRecord | null = null;
  readonly searchController = new TextEditingController();
  override onInit() {
    void this.list.fetchStaffs();
    void this.fetchClasses().then(() => {
      const first = this.classes[0];
      if (!first || this.isClosed) return;
      void this.list.fetchSectionsForClass(first.id);
      void this.fetchSubjects();
    });
  }

  /** The parent record under the account id, its children's students, then their classes; a child id without a student is skipped. */
  async fetchClasses(): Promise<void> {
    try {
      const uid = auth.currentUser?.uid;
      if (!uid) throw new AppException('User not logged in.');
      const parent = await readOwnParent(uid);
      if (!parent) {
        this.classes = [];
        log.debug('Parent document not found or invalid.');
        return;
      }
      const children = parentChildren(parent);
      if (children.length === 0) {
        this.classes = [];
        log.debug('No children associated with the logged-in parent.');
        return;
      }
      const students = await readChildren(children);
      const classIds = [...new Set(children.map((id) => students.get(id)?.class ?? '').filter((classId) => classId !== ''))];
      if (classIds.length === 0) {
        this.classes = [];
        log.debug("No student record with a class for the parent's children.");
        return;
      }
      const found = await db.readRecordsById(CLASSES, classIds, parseClass);
      this.classes = classIds.flatMap((id) => {
        const record = found.get(id);
        return record ? [{ id, name: staffClassOf(record).name }] : [];
      });
      log.debug(`Fetched associated classes and sections for parent: ${JSON.stringify(this.classes)}`);
    } catch (e) {
      this.classes = [];
      ToastHelper.showDangerToast(`Failed to fetch classes: ${errorText(e)}`);
      log.debug(`Error fetching classes: ${errorText(e)}`);
    }
  }

  async fetchSubjects(): Promise<void> {
    try {
      this.subjects = (await db.collection(SUBJECTS).getRecords(parseSubject)).map(staffSubjectOf);
      log.debug(`Subjects fetched: ${JSON.stringify(this.subjects)}`);
    } catch (e) {
      log.debug(`Error fetching subjects: ${errorText(e)}`);
      showErrorSnackbar(`Failed to fetch subjects: ${errorText(e)}`);
    }
  }

  /** "Unknown" for a class none of the children attends. */
  getClassById(classId: string | null): string {
    return classNameById(this.classes, classId);
  }

  getSubjectById(subjectId: string | null): string {
    return subjectNameById(this.subjects, subjectId);
  }

  /** A class chosen in the filter: the list waits for the class's sections, then shows the class's staff. */
  async onFilterClassSelected(classId: string | null | undefined): Promise<void> {
    this.list.chooseClass(classId ?? '');
    if (!classId) {
      this.list.filterStaffsByClassAndSection();
      return;
    }
    await this.list.loading.during(async () => {
      try {
        await this.list.fetchSectionsForClass(classId);
        // A class chosen meanwhile filters on its own.
        if (this.list.filterClass === classId) this.list.filterStaffsByClassAndSection();
      } catch (e) {
        showErrorSnackbar(`Failed to apply filter: ${errorText(e)}`);
      }
    });
  }

  showDetails(row: StaffRecord | null) {
    this.detailsStaff = row;
  }
}
