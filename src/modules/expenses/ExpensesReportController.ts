import { observableRef } from 'mobx';
import { dayText } from '../../core/utils';
import { pickDate, showErrorSnackbar } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { buildPdf, printPdf } from '../../platform/device';
import { TextEditingController, log } from '../../platform/kit';
import { EXPENSES, parseExpense } from '../../core/records';
import { FIRST_EXPENSE_DAY } from './ExpenseFormController';
import { categorySeries, checkReportRange, expensesReportDocument, monthlyExpenses, reportRowOf, type MonthlyFigure, type ReportRow } from './expenses';
import { ListController } from '../../core/services/ListController';

/** The expense report: the monthly figures of every expense for the chart, and the expenses of a chosen range with their printout. */
export class ExpensesReportController extends ListController {
  /** The sums by month and category, computed once per opening. */
  @observableRef accessor monthlyExpenses: MonthlyFigure[] = [];
  @observableRef accessor startDate: Date | null = null;
  @observableRef accessor endDate: Date | null = null;
  /** The lines of the last report generated. */
  @observableRef accessor reportRows: ReportRow[] = [];
  readonly startDateController = new TextEditingController();
  readonly endDateController = new TextEditingController();

  override onInit() {
    void this.fetchMonthlyExpenses();
  }

  /** Sums every expense by month and category; a failure keeps the figures as they were. */
  async fetchMonthlyExpenses(): Promise<void> {
    try {
      this.monthlyExpenses = monthlyExpenses(await db.collection(EXPENSES).getRecords(parseExpense));
    } catch (e) {
      showErrorSnackbar(`Failed to fetch monthly expenses: ${errorText(e)}`);
    }
  }

  /** One stacked series per category of the figures. */
  getCategorySeries() {
    return categorySeries(this.monthlyExpenses);
  }

  async pickStartDate(): Promise<void> {
    const picked = await this.pickReportDay(this.startDate, 'Start Date');
    if (picked) {
      this.startDate = picked;
      this.startDateController.text = dayText(picked);
    }
  }

  async pickEndDate(): Promise<void> {
    const picked = await this.pickReportDay(this.endDate, 'End Date');
    if (picked) {
      this.endDate = picked;
      this.endDateController.text = dayText(picked);
    }
  }

  /** Checks the range and reads its expenses by day; a refusal or failure keeps the lines as they were. */
  async fetchReportData(): Promise<void> {
    const range = checkReportRange(this.startDate, this.endDate);
    if (typeof range === 'string') {
      showErrorSnackbar(range);
      return;
    }
    const [start, end] = [dayText(range.start), dayText(range.end)];
    await this.loadReporting('Failed to fetch report: ', showErrorSnackbar, async () => {
      const records = await db.collection(EXPENSES).where('date', '>=', start).where('date', '<=', end).orderBy('date', 'asc').getRecords(parseExpense);
      this.reportRows = records.map(reportRowOf);
    });
  }

  /** Prints the lines of the last report; a failure of the print preview is only logged. */
  async printReport(): Promise<void> {
    try {
      await printPdf(await buildPdf(expensesReportDocument(this.reportRows)));
    } catch (e) {
      log.debug(`Expenses report: printing failed: ${errorText(e)}`);
    }
  }

  // From 2000 to today, opening on the day already chosen for that end, else today.
  private pickReportDay(chosen: Date | null, title: string): Promise<Date | null> {
    const today = new Date();
    return pickDate({ first: FIRST_EXPENSE_DAY, initial: chosen ?? today, last: today, title });
  }
}
