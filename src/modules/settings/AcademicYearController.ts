import { observable, observableRef } from 'mobx';
import { parseAcademicYear, YEAR_SETTINGS, type AcademicYearRow } from '../../core/records';
import { AppTheme } from '../../core/theme';
import { dateTimeText, dayOf, dayText } from '../../core/utils';
import { db, errorText, Timestamp } from '../../platform/backend';
import { LoadingFlag, log, overlay, TextEditingController } from '../../platform/kit';
import {
  activationTarget,
  conflictingYear,
  dateLabel,
  datesOf,
  labelOf,
  YEAR_TEXT,
} from './academicYears';
import { ListController } from '../../core/services/ListController';

const FEE_DATA_EXISTS = 'Cannot modify year: Fee data exists.';

/** The year being added (no id) or edited in the dialog, with the label it had when the dialog opened. */
export interface YearDialog {
  id: string | null;
  label: string;
}

/** The academic years of the settings screen: the list, the active year by dates, and the add, edit and delete dialog. */
export class AcademicYearController extends ListController {
  private readonly saving = new LoadingFlag();
  @observableRef accessor academicYears: AcademicYearRow[] = [];
  /** Whether the year text may be edited; cleared while fee data names the year. */
  @observable accessor canEditYear = true;
  /** The open add or edit dialog, or null. */
  @observableRef accessor dialog: YearDialog | null = null;
  /** The id of the year whose deletion waits for confirmation, or null. */
  @observable accessor deleteCandidate: string | null = null;

  readonly yearController = new TextEditingController();
  readonly startDateController = new TextEditingController();
  readonly endDateController = new TextEditingController();

  /** `now` is the local time the activation compares with (tests pass their own). */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  override onInit() {
    void this.fetchAcademicYears();
    void this.checkAndActivateAcademicYear();
  }

  /** On while the dialog's year is being saved; a second press meanwhile does nothing. */
  get isSaving(): boolean {
    return this.saving.isOn;
  }

  async fetchAcademicYears() {
    await this.loadReporting('Failed to fetch Academic Years: ', (message) => this.showErrorToast(message), async () => {
      this.academicYears = await db.collection(YEAR_SETTINGS).getRecords(parseAcademicYear);
    });
  }

  /**
   * Makes the year that holds today active and every other inactive. The target is worked out
   * first and all changes are written in one batch, so no failure leaves none or two active.
   */
  async checkAndActivateAcademicYear() {
    try {
      const now = this.now();
      const rows = await db.collection(YEAR_SETTINGS).getRecords(parseAcademicYear);
      const target = activationTarget(rows, now, ({ row, start, end }) =>
        log.debug(`Checking year: ${String(row.year)} | Start: ${dateTimeText(start)} | End: ${dateTimeText(end)} | Now: ${dateTimeText(now)}`),
      );
      const changes = rows.filter((row) => row.status !== (row === target?.row ? 'active' : 'inactive'));
      if (changes.length > 0) {
        const batch = db.batch();
        // Every status is written, so that the batch leaves the years it read consistent whatever happened meanwhile.
        for (const row of rows) batch.update(db.doc(`${YEAR_SETTINGS}/${row.id}`), { status: row === target?.row ? 'active' : 'inactive' });
        await batch.commit();
      }
      for (const row of rows) {
        if (row.status === 'active' && row !== target?.row) log.debug(`Deactivated year: ${String(row.year)}`);
      }
      if (target?.byDate) log.debug(`Activated year: ${String(target.row.year)}`);
      else if (target) log.debug(`Fallback: Activated most recent past year: ${target.row.id}`);
      void this.fetchAcademicYears();
    } catch (error) {
      this.showErrorToast(`Failed to check and activate academic year: ${errorText(error)}`);
    }
  }

  /** True when no fee structure names the label; false when one does or the check fails. */
  async canModifyAcademicYear(label: string): Promise<boolean> {
    try {
      const found = await db.collection('fee_structures').where('academic_year', '==', label).limit(1).get();
      return found.empty;
    } catch (error) {
      this.showErrorToast(`Failed to check fee data: ${errorText(error)}`);
      return false;
    }
  }

  /** Opens the dialog: for the given year to edit it, without one to add a year. */
  async openEditDialog({ academicYear }: { academicYear?: AcademicYearRow } = {}) {
    if (!academicYear) {
      this.yearController.text = '';
      this.startDateController.text = '';
      this.endDateController.text = '';
      this.canEditYear = true;
      this.dialog = { id: null, label: '' };
      return;
    }
    const { start, end } = datesOf(academicYear);
    const label = labelOf(academicYear, academicYear.id);
    this.yearController.text = label;
    this.startDateController.text = start ? dayText(start) : '';
    this.endDateController.text = end ? dayText(end) : '';
    this.canEditYear = await this.canModifyAcademicYear(label);
    this.dialog = { id: academicYear.id, label };
  }

  closeDialog() {
    this.dialog = null;
  }

  /** Checks and writes the dialog's year (added without an id); refusals leave the dialog open. */
  async addOrEditAcademicYear(id?: string) {
    if (this.isSaving) return;
    await this.saving.whenIdle(async () => {
      try {
        await this.saveAcademicYear(id);
      } catch (error) {
        this.showErrorToast(`Failed to save Academic Year: ${errorText(error)}`);
      }
    });
  }

  private async saveAcademicYear(id: string | undefined) {
    const year = this.yearController.text.trim();
    const startText = this.startDateController.text.trim();
    const endText = this.endDateController.text.trim();
    if (year === '' || startText === '' || endText === '') {
      this.showWarningToast('Year, Start, and End dates are required.');
      return;
    }
    const start = dayOf(startText);
    const end = dayOf(endText);
    if (!start || !end) throw new Error(`"${!start ? startText : endText}" is not a date of the form yyyy-MM-dd.`);
    if (start.getTime() > end.getTime()) {
      this.showWarningToast('Start date must be before end date.');
      return;
    }
    if (!YEAR_TEXT.test(year)) {
      this.showWarningToast('Year must be in the format YYYY-YYYY (e.g., 2024-2025).');
      return;
    }
    const others = (await db.collection(YEAR_SETTINGS).getRecords(parseAcademicYear)).filter((row) => row.id !== id);
    if (conflictingYear(others, start, end)) {
      this.showWarningToast('Date range conflicts with an existing academic year. Please modify the existing year’s range.');
      return;
    }
    const record = { year, start: Timestamp.fromDate(start), end: Timestamp.fromDate(end), status: 'inactive' };
    if (id === undefined) {
      await db.collection(YEAR_SETTINGS).add(record);
      this.showSuccessToast('Academic Year added successfully.');
    } else {
      // Fee structures find their year by its date label, so that label stays while they name it.
      const label = this.dialog?.label;
      if (!this.canEditYear && (year !== label || dateLabel(start, end) !== label)) {
        this.showWarningToast(FEE_DATA_EXISTS);
        return;
      }
      await db.doc(`${YEAR_SETTINGS}/${id}`).update(record);
      this.showSuccessToast('Academic Year updated successfully.');
    }
    void this.fetchAcademicYears();
    this.closeDialog();
    void this.checkAndActivateAcademicYear();
  }

  /** Asks for confirmation before the year is deleted. */
  deleteAcademicYear(id: string) {
    this.deleteCandidate = id;
  }

  cancelDeletion() {
    this.deleteCandidate = null;
  }

  /**
   * Deletes the confirmed year's document alone; the activation does not run. The question stays
   * on screen, its button showing the progress, until the delete has ended.
   */
  async confirmDeletion() {
    const id = this.deleteCandidate;
    if (id === null) return;
    await this.saving.whenIdle(async () => {
      try {
        await db.doc(`${YEAR_SETTINGS}/${id}`).delete();
        this.showSuccessToast('Academic Year deleted successfully.');
        void this.fetchAcademicYears();
      } catch (error) {
        this.showErrorToast(`Failed to delete Academic Year: ${errorText(error)}`);
      } finally {
        this.deleteCandidate = null;
      }
    });
  }

  showSuccessToast(text: string) {
    this.showSnackBar(text, AppTheme.theme.palette.screen.content.success);
  }

  showErrorToast(text: string) {
    this.showSnackBar(text, AppTheme.theme.palette.screen.content.danger);
  }

  showWarningToast(text: string) {
    this.showSnackBar(text, AppTheme.theme.palette.screen.content.warning);
  }

  private showSnackBar(text: string, backgroundColor: string) {
    overlay.showSnackbar({ title: '', message: text, backgroundColor, color: AppTheme.theme.palette.screen.onColor, position: 'bottom', durationMs: 2000 });
  }
}
