import { observable, observableRef } from 'mobx';
import { CLASSES, FEE_STRUCTURES, PAYMENT_SCHEDULES, parseAcademicYear, parseClass, parseFeeStructure, requireClassName, YEAR_SETTINGS, type FeeStructureRecord } from '../../core/records';
import { CheckedForm, showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { AppException, db, errorText, Timestamp } from '../../platform/backend';
import { Controller, LoadingFlag, log, TextEditingController } from '../../platform/kit';
import {
  amountField,
  dueDateField,
  feeStructureChecks,
  filterFeeStructures,
  installmentCountOf,
  installmentsExceedTotal,
  readAmount,
  sortFeeStructures,
  yearLabelOf,
  type StructureField,
} from './fees';

/** One instalment row of the form: its due date "yyyy-MM-dd" and its amount, as entered. */
export interface InstallmentRow {
  dueDate: TextEditingController;
  amount: TextEditingController;
}

const emptyRow = (): InstallmentRow => ({ dueDate: new TextEditingController(), amount: new TextEditingController() });

/** The fee structures: the form that adds one with its instalment rows, the filtered list, and the delete. */
export class FeeStructuresController extends Controller {
  @observableRef accessor feeStructures: FeeStructureRecord[] = [];
  @observableRef accessor filteredFeeStructures: FeeStructureRecord[] = [];
  @observableRef accessor classNames: string[] = [];
  /** The labels of the active academic years ("2025-2026"). */
  @observableRef accessor academicYears: string[] = [];
  @observable accessor selectedClass = '';
  @observable accessor selectedAcademicYear = '';
  @observable accessor selectedPaymentSchedule = '';
  @observable accessor numberOfInstallments = 1;
  @observableRef accessor installments: InstallmentRow[] = [];
  @observable accessor classFilter = '';
  @observable accessor academicYearFilter = '';
  /** The id of the structure whose delete waits for confirmation. */
  @observable accessor deleteCandidate: string | null = null;
  /** On while a save or a delete runs, so that a second press can't store the form twice. */
  private readonly saving = new LoadingFlag();
  readonly paymentSchedules = PAYMENT_SCHEDULES;
  readonly nameController = new TextEditingController();
  readonly totalAmountController = new TextEditingController();
  /** The form's checks; made anew whenever the rows are replaced, since each row has two fields. */
  @observableRef accessor form = this.makeForm(1);

  get isSaving(): boolean {
    return this.saving.isOn;
  }

  override onInit() {
    void this.fetchClasses();
    void this.fetchAcademicYears();
    this.initializeInstallments();
    void this.fetchFeeStructures();
  }

  async fetchClasses(): Promise<void> {
    try {
      this.classNames = (await db.collection(CLASSES).getRecords(parseClass)).map(requireClassName);
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to fetch classes: ${errorText(e)}`);
    }
  }

  async fetchAcademicYears(): Promise<void> {
    try {
      const years = await db.collection(YEAR_SETTINGS).where('status', '==', 'active').getRecords(parseAcademicYear);
      this.academicYears = years.map((year) => {
        if (!(year.start instanceof Timestamp) || !(year.end instanceof Timestamp)) throw new AppException(`The academic year ${year.id} has no start or end date.`);
        return yearLabelOf(year.start.toDate(), year.end.toDate());
      });
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to fetch academic years: ${errorText(e)}`);
    }
  }

  async fetchFeeStructures(): Promise<void> {
    try {
      this.feeStructures = sortFeeStructures(await db.collection(FEE_STRUCTURES).getRecords(parseFeeStructure));
      this.filterFeeStructures();
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to fetch fee structures: ${errorText(e)}`);
    }
  }

  filterFeeStructures() {
    this.filteredFeeStructures = filterFeeStructures(this.feeStructures, this.classFilter, this.academicYearFilter);
  }

  setClassFilter(value: string) {
    this.classFilter = value;
    this.filterFeeStructures();
  }

  setAcademicYearFilter(value: string) {
    this.academicYearFilter = value;
    this.filterFeeStructures();
  }

  /** Pull-to-refresh: the lists afresh, both filters back to all; the form stays as it is. */
  async refreshData(): Promise<void> {
    this.feeStructures = [];
    this.filteredFeeStructures = [];
    this.classNames = [];
    this.academicYears = [];
    this.classFilter = '';
    this.academicYearFilter = '';
    await Promise.all([this.fetchClasses(), this.fetchAcademicYears(), this.fetchFeeStructures()]);
  }

  initializeInstallments() {
    this.replaceRows(1);
  }

  addInstallment() {
    this.installments = [...this.installments, emptyRow()];
    this.form = this.makeForm(this.installments.length);
  }

  removeInstallment(index: number) {
    if (this.installments.length <= 1) {
      ToastHelper.showDangerToast('At least one installment is required.');
      return;
    }
    this.installments = this.installments.filter((_, i) => i !== index);
    this.form = this.makeForm(this.installments.length);
  }

  setPaymentSchedule(schedule: string) {
    this.selectedPaymentSchedule = schedule;
    this.updateInstallments();
  }

  /** As many empty rows as the schedule gives; whatever the rows held is dropped. */
  updateInstallments() {
    this.numberOfInstallments = installmentCountOf(this.selectedPaymentSchedule);
    this.replaceRows(this.numberOfInstallments);
  }

  /** The save button: the field messages when a field check fails, else the save. */
  submit(): Promise<void> {
    return this.form.validate() ? this.addFeeStructure() : Promise.resolve();
  }

  /** Checks the form and stores a new structure; the form keeps its contents when refused or failed. */
  async addFeeStructure(): Promise<void> {
    if (this.isSaving) return;
    if (!this.form.validate()) return ToastHelper.showDangerToast('Please correct the errors in the form');
    if (this.selectedClass === '') return ToastHelper.showDangerToast('Please select a class.');
    if (this.selectedAcademicYear === '') return ToastHelper.showDangerToast('Please select an academic year.');
    const amountTexts = this.installments.map((row) => row.amount.text);
    if (installmentsExceedTotal(amountTexts, this.totalAmountController.text)) {
      return ToastHelper.showDangerToast('The total of installment amounts exceeds the total amount.');
    }
    await this.saving.whenIdle(async () => {
      try {
        // The checks passed, so every amount reads as a finite number, never negative.
        await db.collection(FEE_STRUCTURES).add({
          class: this.selectedClass,
          academic_year: this.selectedAcademicYear,
          fee_structure_name: this.nameController.text.trim(),
          total_amount: readAmount(this.totalAmountController.text) ?? 0,
          payment_schedule: this.selectedPaymentSchedule,
          installments: this.installments.map((row) => ({ due_date: row.dueDate.text.trim(), amount: readAmount(row.amount.text) ?? 0 })),
        });
        ToastHelper.showSuccessToast('Fee structure saved successfully!');
        await this.refreshData();
        this.clearForm();
      } catch (e) {
        log.debug(`Error while saving fee structure: ${String(e)}`);
        ToastHelper.showDangerToast(`Failed to save fee structure: ${errorText(e)}`);
      }
    });
  }

  clearForm() {
    this.selectedClass = '';
    this.selectedAcademicYear = '';
    this.nameController.clear();
    this.totalAmountController.clear();
    this.selectedPaymentSchedule = '';
    this.numberOfInstallments = 1;
    this.initializeInstallments();
  }

  /** Asks for confirmation; `confirmDeleteFeeStructure` then deletes. */
  askDeleteFeeStructure(id: string) {
    this.deleteCandidate = id;
  }

  cancelDeleteFeeStructure() {
    this.deleteCandidate = null;
  }

  /** The question stays on screen, its button showing the progress, until the delete has ended. */
  async confirmDeleteFeeStructure(): Promise<void> {
    const id = this.deleteCandidate;
    if (id === null) return;
    await this.saving.whenIdle(async () => {
      await this.deleteFeeStructure(id);
      this.deleteCandidate = null;
    });
  }

  /** Deletes the structure; "Deleted" shows once the deletion has succeeded, the toast once the list has reloaded. */
  async deleteFeeStructure(id: string): Promise<void> {
    try {
      await db.doc(`${FEE_STRUCTURES}/${id}`).delete();
      showErrorSnackbar('Fee structure deleted successfully!', 'Deleted');
      this.feeStructures = this.feeStructures.filter((structure) => structure.id !== id);
      this.filterFeeStructures();
      await this.fetchFeeStructures();
      ToastHelper.showSuccessToast('Fee structure deleted successfully!');
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to delete fee structure: ${errorText(e)}`);
    }
  }

  private replaceRows(count: number) {
    this.installments = Array.from({ length: count }, emptyRow);
    this.form = this.makeForm(count);
  }

  private makeForm(rows: number): CheckedForm<string> {
    return new CheckedForm(feeStructureChecks(rows), (field) => this.formValue(field));
  }

  private formValue(field: string): string {
    const fixed: Record<StructureField, () => string> = {
      class: () => this.selectedClass,
      academic_year: () => this.selectedAcademicYear,
      name: () => this.nameController.text,
      total: () => this.totalAmountController.text,
      schedule: () => this.selectedPaymentSchedule,
    };
    if (field in fixed) return fixed[field as StructureField]();
    const index = this.installments.findIndex((_, i) => field === dueDateField(i) || field === amountField(i));
    if (index < 0) return '';
    const row = this.installments[index];
    return field === dueDateField(index) ? row.dueDate.text : row.amount.text;
  }
}
