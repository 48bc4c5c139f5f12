import { observable, observableRef } from 'mobx';
import { parseAcademicYear, YEAR_SETTINGS } from '../../core/records';
import { navigator } from '../../core/services/navigation';
import { showErrorSnackbar } from '../../core/widgets';
import { db, errorText, Timestamp } from '../../platform/backend';
import { Controller, LoadingFlag, log } from '../../platform/kit';
import { overallTotals, perYearSummary, yearLabelOf, type FeeFigures } from './fees';
import { readSchoolFees } from './schoolFees';

/** The fees overview: the per-year summary it shows, and the overall totals over every year. */
export class FeesController extends Controller {
  /** By year label, in the order of the academic years. */
  @observableRef accessor summary: ReadonlyMap<string, FeeFigures> = new Map();
  @observable accessor totalFees = 0;
  @observable accessor totalPaid = 0;
  @observable accessor totalDue = 0;
  private readonly loading = new LoadingFlag();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.fetchFeesSummaryByAcademicYear();
  }

  fetchFeesSummaryByAcademicYear(): Promise<void> {
    return this.loading.during(async () => {
      try {
        const [years, school] = await Promise.all([db.collection(YEAR_SETTINGS).getRecords(parseAcademicYear), readSchoolFees()]);
        const dateOf = (value: unknown) => (value instanceof Timestamp ? value.toDate() : null);
        const labels = years.map((year) => yearLabelOf(dateOf(year.start), dateOf(year.end)));
        const { summary, skipped } = perYearSummary(labels, school.structures, school.records, school.counts);
        for (const name of skipped) log.debug(`Skipping fee structure for class ${name} (not found in students)`);
        this.summary = summary;
      } catch (e) {
        log.debug(`Error fetching fees summary by year: ${String(e)}`);
        showErrorSnackbar(`Failed to fetch fees summary by year: ${errorText(e)}`);
      }
    });
  }

  /** The figures the dashboard shows: total fees, paid and due over every academic year. */
  fetchFeesSummary(): Promise<void> {
    return this.loading.during(async () => {
      try {
        const school = await readSchoolFees();
        const totals = overallTotals(school.structures, school.records, school.counts);
        log.debug(`Final Corrected Total Fees: ${totals.totalFees}`);
        log.debug(`Total Paid: ${totals.totalPaid}`);
        this.totalFees = totals.totalFees;
        this.totalPaid = totals.totalPaid;
        this.totalDue = totals.outstanding;
      } catch (e) {
        log.debug(`Error fetching fees summary: ${String(e)}`);
        showErrorSnackbar(`Failed to fetch fees summary: ${errorText(e)}`);
      }
    });
  }

  /** Opens the fee structures or the payment list; the figures are read afresh when the overview is on top again. */
  async open(route: '/fee-structure' | '/payments'): Promise<void> {
    await navigator.toNamed(route);
    if (!this.isClosed) void this.fetchFeesSummaryByAcademicYear();
  }
}
