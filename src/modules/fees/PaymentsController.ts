import { observable, observableRef } from 'mobx';
import {
  CLASSES,
  FEE_STRUCTURES,
  feeRecordId,
  FEES,
  parseClass,
  parseFeeRecord,
  parseFeeStructure,
  parseStudent,
  STUDENTS,
  type ClassEntry,
  type PaymentEntry,
} from '../../core/records';
import { showErrorSnackbar, showSuccessSnackbar, ToastHelper } from '../../core/widgets';
import { buildPdf, printPdf } from '../../platform/device';
import { AppException, db, errorText, serverTimestamp } from '../../platform/backend';
import { Controller, LoadingFlag, log } from '../../platform/kit';
import { readStudentDues } from './schoolFees';
import { classPrintout, classPrintRow, duesByStudent, feeClassesOf, filterPaymentStudents, paymentStudentOf, type PaymentStudent } from './fees';

/** Where a payment is filed: the student, the class name, and the structure's name and academic year. */
export interface PaymentPlace {
  studentId: string;
  className: string;
  structureName: string;
  academicYear: string;
}

/** The payment record of a place: found by its four fields, as records made before the fixed id are too. */
export function paymentRecordQuery(place: PaymentPlace) {
  return db
    .collection(FEES)
    .where('studentId', '==', place.studentId)
    .where('class', '==', place.className)
    .where('academic_year', '==', place.academicYear)
    .where('fee_structure_name', '==', place.structureName)
    .limit(1);
}

/**
 * The payment list (every student with the dues, the class and section filter) and the operations
 * on the payment records: filing an instalment payment, reading a student's saved instalments, and
 * a student's dues.
 */
export class PaymentsController extends Controller {
  @observableRef accessor allStudents: PaymentStudent[] = [];
  @observableRef accessor filteredStudents: PaymentStudent[] = [];
  @observableRef accessor classes: ClassEntry[] = [];
  @observableRef accessor sectionChoices: string[] = [];
  @observable accessor selectedClassId = '';
  @observable accessor selectedSection = '';
  @observableRef accessor classNames: ReadonlyMap<string, string> = new Map();
  /** Each listed student's dues by student id, from the last load; none while they are being read. */
  @observableRef accessor dues: ReadonlyMap<string, number> | null = null;
  /** Set when the last reading of the dues failed. */
  @observable accessor duesFailed = false;
  private readonly loading = new LoadingFlag();
  // The names of the classes that have one: the dues of a class without a name are 0.
  private namedClasses: ReadonlyMap<string, string> = new Map();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.initializeData();
  }

  /** The classes, then the students with their dues; a failure is told in a toast. */
  initializeData(): Promise<void> {
    return this.loading.during(async () => {
      try {
        await this.fetchClasses();
        await this.fetchStudents();
      } catch (e) {
        ToastHelper.showDangerToast(`Failed to initialize data: ${errorText(e)}`);
      }
    });
  }

  fetchClasses(): Promise<void> {
    return this.loading.during(async () => {
      try {
        ({ classes: this.classes, classNames: this.classNames, namedClasses: this.namedClasses } = feeClassesOf(await db.collection(CLASSES).getRecords(parseClass)));
      } catch (e) {
        throw new AppException(`Failed to fetch classes: ${errorText(e)}`);
      }
    });
  }

  /** Every student, former students included, then the current filter; the dues are read afresh with them. */
  fetchStudents(): Promise<void> {
    return this.loading.during(async () => {
      try {
        const students = await db.collection(STUDENTS).getRecords(parseStudent);
        this.allStudents = students.map((student) => paymentStudentOf(student, this.classNames));
        this.filterStudentsByClassAndSection();
      } catch (e) {
        throw new AppException(`Failed to fetch students: ${errorText(e)}`);
      }
      void this.loadDues();
    });
  }

  /** Reads the students again when the list is on top again; a failure says nothing. */
  reloadStudents() {
    this.fetchStudents().catch((e) => log.debug(`Failed to reload students: ${String(e)}`));
  }

  onFilterClassSelected(classId: string | undefined) {
    this.selectedClassId = classId ?? '';
    this.selectedSection = '';
    this.sectionChoices = classId ? (this.classes.find((entry) => entry.id === classId)?.sections ?? []) : [];
    this.filterStudentsByClassAndSection();
  }

  onFilterSectionSelected(section: string | undefined) {
    this.selectedSection = section ?? '';
    this.filterStudentsByClassAndSection();
  }

  filterStudentsByClassAndSection() {
    this.filteredStudents = filterPaymentStudents(this.allStudents, this.selectedClassId, this.selectedSection);
  }

  /** Prints the chosen class and section's students with their dues, read afresh. */
  async printData(): Promise<void> {
    if (this.selectedClassId === '' || this.selectedSection === '') return showErrorSnackbar('Please select Class and Section to print.');
    const students = this.filteredStudents;
    if (students.length === 0) return showErrorSnackbar('No data to print for the selected Class and Section.');
    try {
      const dues = await this.readDues(students);
      const rows = students.map((student) => classPrintRow(student, dues.get(student.id) ?? 0));
      const className = this.classNames.get(this.selectedClassId) ?? this.selectedClassId;
      await printPdf(await buildPdf(classPrintout(className, this.selectedSection, rows)));
      showSuccessSnackbar('PDF Generated!');
    } catch (e) {
      log.debug(`Error during printing: ${String(e)}`);
      showErrorSnackbar(`Failed to generate print preview: ${errorText(e)}`);
    }
  }

  /**
   * The dues of every student at once: two reads whatever the school's size (every structure and
   * every payment record), grouped by class name and student.
   */
  async loadDues(): Promise<void> {
    this.dues = null;
    try {
      this.dues = await this.readDues(this.allStudents);
      this.duesFailed = false;
    } catch (e) {
      log.debug(`Error calculating dues: ${String(e)}`);
      this.duesFailed = true;
      this.dues = new Map();
      showErrorSnackbar(`Failed to calculate dues: ${errorText(e)}`);
    }
  }

  /** The dues of the given students, read afresh. */
  async readDues(students: readonly PaymentStudent[]): Promise<Map<string, number>> {
    const [structures, records] = await Promise.all([
      db.collection(FEE_STRUCTURES).getRecords(parseFeeStructure),
      db.collection(FEES).getRecords(parseFeeRecord),
    ]);
    return duesByStudent(students, this.namedClasses, structures, records);
  }

  /** One student's dues, a whole number never below 0 (see `readStudentDues`). */
  calculateTotalDues(classId: string | undefined, studentId: string | undefined): Promise<number> {
    return readStudentDues(this.namedClasses, classId, studentId);
  }

  /**
   * Files the payment of instalment `key` under its place, replacing an earlier entry of that key;
   * tells the user itself and whether it was stored. A first payment makes the record under the
   * place's own id, so two made at once fill one record.
   */
  async saveInstallmentPayment(entry: PaymentEntry, key: string, place: PaymentPlace): Promise<boolean> {
    log.debug(
      `Saving installment payment for studentId: ${place.studentId}, class: ${place.className}, academicYear: ${place.academicYear}, feeStructureName: ${place.structureName}, key: ${key}`,
    );
    log.debug(`Updated Installment Data: ${JSON.stringify(entry)}`);
    try {
      const found = await paymentRecordQuery(place).get();
      if (!found.empty) {
        await found.docs[0].ref.update({ [`installments.${key}`]: entry });
      } else {
        const id = feeRecordId(place.studentId, place.className, place.academicYear, place.structureName);
        await db.doc(`${FEES}/${id}`).set(
          {
            studentId: place.studentId,
            class: place.className,
            academic_year: place.academicYear,
            fee_structure_name: place.structureName,
            installments: { [key]: entry },
            created_at: serverTimestamp(),
          },
          { merge: true },
        );
      }
      ToastHelper.showSuccessToast('Payment updated successfully!');
      return true;
    } catch (e) {
      log.debug(`Failed to save payment: ${String(e)}`);
      ToastHelper.showDangerToast(`Failed to save payment: ${errorText(e)}`);
      return false;
    }
  }

  /** The saved instalments of a place, in no particular order; none when there are none or the read fails. */
  async fetchSavedInstallmentsForStudent(place: PaymentPlace): Promise<PaymentEntry[]> {
    try {
      const [record] = await paymentRecordQuery(place).getRecords(parseFeeRecord);
      if (!record?.installments) return [];
      if (record.malformedEntries > 0) throw new AppException(`The payment record ${record.id} holds an instalment that is not a map.`);
      return Object.values(record.installments);
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to fetch installments: ${errorText(e)}`);
      return [];
    }
  }
}
