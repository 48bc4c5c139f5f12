import { computed, observable, observableRef } from 'mobx';
import { db, errorText, type Query } from '../../platform/backend';
import { Controller, LoadingFlag, log, TextEditingController } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';
import { AppConfig } from '../../core/config';
import { showErrorSnackbar, showSuccessSnackbar } from '../../core/widgets';
import { buildPromotionRow, promotionAllowed, promotionPeriodOf, type PromotionRow } from './promotion';
import {
  ACADEMIC_YEARS,
  CLASSES,
  classEntryOf,
  PARENTS,
  parseClass,
  parseParent,
  parseStudent,
  requireSections,
  STUDENTS,
  type ClassEntry,
  type PromotionPeriod,
} from '../../core/records';
import { activeRows, buildStudentRow, filterByClassAndSection, hasParent, searchStudents, type StudentRow } from './students';

type EmailWaiter = (email: string | undefined) => void;

/**
 * The student list: every student with the parent's address and class name, the search, the class
 * and section filter, the delete and the move to the former students; also the promotion of chosen
 * students to another class and section, which the promotion screen works on.
 */
export class StudentsController extends Controller {
  /** Every student, former students included, in document order. */
  @observableRef accessor allStudents: StudentRow[] = [];
  /** What the last load, search or filter selected (the screen leaves out former students). */
  @observableRef accessor displayedStudents: StudentRow[] = [];
  @observableRef accessor classes: ClassEntry[] = [];
  @observableRef accessor classNames: ReadonlyMap<string, string> = new Map();
  /** A class id, "" for none. */
  @observable accessor filterClass = '';
  /** A section name, "" for none. */
  @observable accessor filterSection = '';
  /** The sections of the filter class. */
  @observableRef accessor sectionList: string[] = [];
  @observableRef accessor promotionPeriods: PromotionPeriod[] = [];
  @observable accessor isPromotionAllowed = false;
  /** The active students of the promotion's source class and section. */
  @observableRef accessor promotionList: PromotionRow[] = [];
  /** The ids chosen for promotion, in the order they were chosen; they stay when the promotion list changes. */
  @observableRef accessor selectedStudentIds: ReadonlySet<string> = new Set();
  /** The class id the promotion moves to, "" for none. */
  @observable accessor targetClass = '';
  /** The section the promotion moves to, "" for none. */
  @observable accessor targetSection = '';
  /** The student whose details dialog is open. */
  @observableRef accessor shownStudent: StudentRow | null = null;
  /** The id of the student whose delete waits for confirmation. */
  @observable accessor deleteCandidate: string | null = null;
  readonly searchController = new TextEditingController();
  private readonly loading = new LoadingFlag();
  /** On while a delete, a move to the alumni or a promotion runs; another one waits for it to end. */
  readonly saving = new LoadingFlag();
  // Parent look-ups asked for in this turn, by parent id; they go out together.
  private waitingEmails = new Map<string, EmailWaiter[]>();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  /** The displayed students that the list shows: those not moved to the former students. */
  @computed get shownStudents(): StudentRow[] {
    return activeRows(this.displayedStudents);
  }

  override onInit() {
    void this.fetchStudents();
    void this.fetchClasses();
    void this.fetchAcademicYears();
    if (navigator.argumentsOf('/students')?.refresh === true) void this.fetchStudents();
  }

  fetchStudents(): Promise<void> {
    return this.loading.during(async () => {
      try {
        const students = await db.collection(STUDENTS).getRecords(parseStudent);
        const emails = await Promise.all(students.map((student) => (hasParent(student) ? this.fetchParentEmail(student.parentId) : 'N/A')));
        // The rows take the class names once every look-up has answered, so that names the class
        // load brought meanwhile reach every row.
        const rows = students.map((student, i) => buildStudentRow(student, emails[i], this.classNames));
        this.allStudents = rows;
        this.displayedStudents = activeRows(rows);
      } catch (e) {
        showErrorSnackbar(`Failed to fetch students: ${errorText(e)}`);
      }
    });
  }

  /**
   * The `email` of `parents/<parentId>`, or nothing when the record or the field is missing or the
   * read fails. The look-ups asked for in one turn are read together.
   */
  fetchParentEmail(parentId: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      if (this.waitingEmails.size === 0) queueMicrotask(() => void this.readWaitingEmails());
      const waiters = this.waitingEmails.get(parentId);
      if (waiters) waiters.push(resolve);
      else this.waitingEmails.set(parentId, [resolve]);
    });
  }

  private async readWaitingEmails(): Promise<void> {
    const waiting = this.waitingEmails;
    this.waitingEmails = new Map();
    const answer = (id: string, email: string | undefined) => {
      for (const resolve of waiting.get(id) ?? []) resolve(email);
    };
    // An id that can't name a document fails on its own, as its read would.
    const ids = [...waiting.keys()].filter((id) => {
      if (id !== '' && !id.includes('/')) return true;
      log.debug(`Error fetching parent email: "parents/${id}" is not a valid document path.`);
      answer(id, undefined);
      return false;
    });
    try {
      const parents = await db.readRecordsById(PARENTS, ids, parseParent);
      for (const id of ids) answer(id, parents.get(id)?.email ?? undefined);
    } catch (e) {
      for (const id of ids) {
        log.debug(`Error fetching parent email: ${errorText(e)}`);
        answer(id, undefined);
      }
    }
  }

  fetchClasses(): Promise<void> {
    return this.loading.during(async () => {
      try {
        this.classes = (await db.collection(CLASSES).getRecords(parseClass)).map(classEntryOf);
        this.classNames = new Map(this.classes.map((entry) => [entry.id, entry.name]));
        this.updateClassNamesForStudents();
      } catch (e) {
        showErrorSnackbar(`Failed to fetch classes: ${errorText(e)}`);
      }
    });
  }

  /** Puts the class names on every row; the displayed students become all students again. */
  updateClassNamesForStudents() {
    this.allStudents = this.allStudents.map((row) => buildStudentRow(row, row.email, this.classNames));
    this.displayedStudents = [...this.allStudents];
  }

  /** The search by name or parent's address, over all students (the class filter is not applied). */
  filterStudents(query: string) {
    this.displayedStudents = searchStudents(this.allStudents, query);
  }

  /** The class and section filter, over all students (the search is not applied). */
  filterStudentsByClassAndSection(classId: string, section: string) {
    this.displayedStudents = filterByClassAndSection(this.allStudents, classId, section);
  }

  async onFilterClassSelected(classId: string | null | undefined): Promise<void> {
    if (!classId) {
      this.filterClass = '';
      this.filterSection = '';
      this.sectionList = [];
      this.filterStudentsByClassAndSection('', '');
      return;
    }
    this.filterClass = classId;
    this.filterSection = '';
    await this.loading.during(async () => {
      try {
        const record = await db.readRecord(`${CLASSES}/${classId}`, parseClass);
        this.sectionList = record ? requireSections(record) : [];
        this.filterStudentsByClassAndSection(this.filterClass, '');
      } catch (e) {
        showErrorSnackbar(`Failed to fetch sections: ${errorText(e)}`);
      }
    });
  }

  showStudentDetails(row: StudentRow | null) {
    this.shownStudent = row;
  }

  /** Asks for confirmation; `confirmDeleteStudent` then deletes the record. */
  askToDeleteStudent(id: string) {
    this.deleteCandidate = id;
  }

  cancelDeleteStudent() {
    this.deleteCandidate = null;
  }

  /** The question stays on screen, its button showing the progress, until the delete has ended. */
  async confirmDeleteStudent(): Promise<void> {
    const id = this.deleteCandidate;
    if (id === null) return;
    await this.deleteStudent(id);
    this.deleteCandidate = null;
  }

  /** Deletes the student's record only: its id stays in the parent's children, its photo in the file store. */
  async deleteStudent(id: string): Promise<void> {
    await this.write(id, async () => {
      try {
        await db.doc(`${STUDENTS}/${id}`).delete();
        await this.fetchStudents();
        showSuccessSnackbar('Student deleted successfully.');
      } catch (e) {
        showErrorSnackbar(`Failed to delete student: ${errorText(e)}`);
      }
    });
  }

  async markAsFormerStudent(id: string): Promise<void> {
    await this.write(id, async () => {
      try {
        await db.doc(`${STUDENTS}/${id}`).update({ former_student: true });
        await this.fetchStudents();
        showSuccessSnackbar('Student moved to alumni successfully!');
      } catch (e) {
        showErrorSnackbar(`Failed to move student to alumni: ${errorText(e)}`);
      }
    });
  }

  /** Loads the promotion periods of `academic_years`, then decides whether promotion is allowed. */
  async fetchAcademicYears(): Promise<void> {
    try {
      this.promotionPeriods = await db.collection(ACADEMIC_YEARS).getRecords(promotionPeriodOf);
      this.checkPromotionEligibility();
    } catch {
      showErrorSnackbar(AppConfig.getErrorMessage('fetchAcademicYears'));
    }
  }

  checkPromotionEligibility() {
    this.isPromotionAllowed = promotionAllowed(this.promotionPeriods, new Date());
  }

  /** A class chosen on the promotion screen becomes the filter class and offers its sections. */
  async onClassSelected(classId: string | null | undefined): Promise<void> {
    if (!classId) return;
    this.filterClass = classId;
    try {
      const record = await db.readRecord(`${CLASSES}/${classId}`, parseClass);
      this.sectionList = record ? requireSections(record) : [];
    } catch (e) {
      showErrorSnackbar(`Failed to fetch sections: ${errorText(e)}`);
    }
  }

  /** The promotion screen's source class; a target class other than this one is dropped, since the sections offered are no longer its own. */
  chooseSourceClass(classId: string) {
    this.filterClass = classId;
    this.filterSection = '';
    if (this.targetClass !== classId) {
      this.targetClass = '';
      this.targetSection = '';
    }
    void this.onClassSelected(classId);
  }

  /** The promotion screen's source section: lists the active students of the source class and section. */
  chooseSourceSection(section: string) {
    this.filterSection = section;
    void this.fetchActiveStudents({ classId: this.filterClass, section: this.filterSection });
  }

  chooseTargetClass(classId: string) {
    this.targetClass = classId;
    this.targetSection = '';
    void this.onClassSelected(classId);
  }

  /** Loads the active students, of the class and the section when given. */
  fetchActiveStudents({ classId, section }: { classId?: string; section?: string } = {}): Promise<void> {
    return this.loading.during(async () => {
      try {
        const fields = AppConfig.studentFields;
        let query: Query = db.collection(STUDENTS);
        if (classId) query = query.where(fields.class, '==', classId);
        if (section) query = query.where(fields.section, '==', section);
        const rows = (await query.getRecords(parseStudent)).map((student) => buildPromotionRow(student, this.classNames));
        this.promotionList = rows.filter((row) => !row.formerStudent);
        // Only listed students stay picked, so a promotion moves no one the screen doesn't show as picked.
        const listed = new Set(this.promotionList.map((row) => row.id));
        this.selectedStudentIds = new Set([...this.selectedStudentIds].filter((id) => listed.has(id)));
      } catch {
        showErrorSnackbar(AppConfig.getErrorMessage('fetchStudents'));
      }
    });
  }

  toggleStudentSelection(id: string) {
    const selected = new Set(this.selectedStudentIds);
    if (!selected.delete(id)) selected.add(id);
    this.selectedStudentIds = selected;
  }

  /** Selecting all adds the listed students to those already chosen; unselecting empties the whole selection. */
  toggleSelectAllStudents(value: boolean) {
    this.selectedStudentIds = value ? new Set([...this.selectedStudentIds, ...this.promotionList.map((row) => row.id)]) : new Set();
  }

  /** Moves every selected student to the target class and section in one batch, which commits whole or not at all. */
  async promoteSelectedStudents(): Promise<void> {
    const refusal = this.promotionRefusal();
    if (refusal) {
      showErrorSnackbar(AppConfig.getErrorMessage(refusal));
      return;
    }
    await this.write(null, async () => {
      try {
        const fields = AppConfig.studentFields;
        const batch = db.batch();
        for (const id of this.selectedStudentIds) {
          batch.update(db.doc(`${STUDENTS}/${id}`), { [fields.class]: this.targetClass, [fields.section]: this.targetSection });
        }
        await batch.commit();
        showSuccessSnackbar(AppConfig.getSuccessMessage('promotion'));
        await this.fetchActiveStudents();
        this.selectedStudentIds = new Set();
        this.targetClass = '';
        this.targetSection = '';
        void this.fetchStudents();
      } catch {
        showErrorSnackbar(AppConfig.getErrorMessage('promotion'));
      }
    });
  }

  // One write at a time, on the row `item` if any; the list shows the progress meanwhile.
  private write(item: string | null, work: () => Promise<void>): Promise<void | undefined> {
    return this.saving.whenIdle(() => this.loading.during(work), item);
  }

  /** The error key of what stops a promotion, or null when it may go ahead. */
  private promotionRefusal(): string | null {
    if (!this.isPromotionAllowed) return 'invalidPromotion';
    if (this.targetClass === '' || this.targetSection === '') return 'selectClassSection';
    if (this.selectedStudentIds.size === 0) return 'selectStudents';
    return null;
  }
}
