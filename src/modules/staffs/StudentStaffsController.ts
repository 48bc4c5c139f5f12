import { observable, observableRef } from 'mobx';
import { showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { Controller, LatestLoad, LoadingFlag, log, TextEditingController } from '../../platform/kit';
import {
  CLASSES,
  PARENTS,
  parentChildren,
  parseClass,
  parseParent,
  parseStaff,
  parseStudent,
  parseSubject,
  STAFFS,
  STUDENTS,
  SUBJECTS,
  type ClassChoice,
  type StaffRecord,
} from '../../core/records';
import type { StaffListModel } from './StaffListParts';
import { classNameById, filterStaffsByClassAndSection, searchStaffs, staffClassOf, staffSubjectOf, subjectNameById, type StaffSubject } from './staffs';

/**
 * The parent's read-only staff list: every staff member of the school, searched like the
 * administrator's list, with the class filter offering the classes of the parent's children.
 */
export class StudentStaffsController extends Controller implements StaffListModel {
  /** Every staff record, in the order the backend returns them. */
  @observableRef accessor allStaff: StaffRecord[] = [];
  /** What the last load, search or filter selected. */
  @observableRef accessor shownStaff: StaffRecord[] = [];
  /** The classes of the parent's children, each once, in the order of the children. */
  @observableRef accessor classes: ClassChoice[] = [];
  /** Every subject of the school, loaded once the children's classes are known. */
  @observableRef accessor subjects: StaffSubject[] = [];
  /** Every section of the chosen class (or, before a choice, of the first class). */
  @observableRef accessor filterSections: string[] = [];
  /** A class id, "" for none. */
  @observable accessor filterClass = '';
  /** A section name, "" for none. */
  @observable accessor filterSection = '';
  /** The staff member whose details popup is open, null while none is. */
  @observableRef accessor detailsStaff: StaffRecord | null = null;
  readonly searchController = new TextEditingController();
  private readonly loading = new LoadingFlag();
  /** Only the latest section load's answer lands. */
  private readonly sectionLoads = new LatestLoad();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.fetchStaffs();
    void this.fetchClasses().then(() => {
      const first = this.classes[0];
      if (!first || this.isClosed) return;
      void this.fetchSectionsForClass(first.id);
      void this.fetchSubjects();
    });
  }

  fetchStaffs(): Promise<void> {
    return this.loading.during(async () => {
      try {
        this.allStaff = await db.collection(STAFFS).getRecords(parseStaff);
        this.shownStaff = [...this.allStaff];
      } catch {
        ToastHelper.showDangerToast('Failed to fetch staffs.');
      }
    });
  }

  /** The parent record under the account id, its children's students, then their classes; a child id without a student is skipped. */
  async fetchClasses(): Promise<void> {
    try {
      const uid = auth.currentUser?.uid;
      if (!uid) throw new AppException('User not logged in.');
      const parent = await db.readRecord(`${PARENTS}/${uid}`, parseParent);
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
      const students = await db.readRecordsById(STUDENTS, children, parseStudent);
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

  /** The section filter offers every section of the class, also those no child attends; none for a class that is gone. */
  async fetchSectionsForClass(classId: string): Promise<void> {
    if (classId === '') return;
    const isLatest = this.sectionLoads.start();
    try {
      const record = await db.readRecord(`${CLASSES}/${classId}`, parseClass);
      if (isLatest()) this.filterSections = record ? staffClassOf(record).sections : [];
    } catch (e) {
      showErrorSnackbar(`Failed to fetch sections: ${errorText(e)}`);
    }
  }

  /** "Unknown" for a class none of the children attends. */
  getClassById(classId: string | null): string {
    return classNameById(this.classes, classId);
  }

  getSubjectById(subjectId: string | null): string {
    return subjectNameById(this.subjects, subjectId);
  }

  /** The search over all staff; an empty text applies the chosen filters again. */
  filterStaffs(text: string) {
    if (text === '') this.filterStaffsByClassAndSection();
    else this.shownStaff = searchStaffs(this.allStaff, text);
  }

  /** The class and section filters over all staff, whatever the search holds. */
  filterStaffsByClassAndSection() {
    this.shownStaff = filterStaffsByClassAndSection(this.allStaff, this.filterClass, this.filterSection);
  }

  /** A class chosen in the filter: the list waits for the class's sections, then shows the class's staff. */
  async onFilterClassSelected(classId: string | null | undefined): Promise<void> {
    this.filterSection = '';
    if (!classId) {
      this.filterClass = '';
      this.sectionLoads.dropAll();
      this.filterSections = [];
      this.filterStaffsByClassAndSection();
      return;
    }
    this.filterClass = classId;
    await this.loading.during(async () => {
      try {
        await this.fetchSectionsForClass(classId);
        // A class chosen meanwhile filters on its own.
        if (this.filterClass === classId) this.filterStaffsByClassAndSection();
      } catch (e) {
        showErrorSnackbar(`Failed to apply filter: ${errorText(e)}`);
      }
    });
  }

  onFilterSectionSelected(section: string) {
    this.filterSection = section;
    this.filterStaffsByClassAndSection();
  }

  showDetails(row: StaffRecord | null) {
    this.detailsStaff = row;
  }
}
