import { computed, observable, observableRef } from 'mobx';
import { EMAILS, EXPENSES, NO_EMAIL_SUBJECT, parseEmail, parseExpense, STAFFS } from '../../core/records';
import { AppException, db, errorText } from '../../platform/backend';
import { LoadingFlag, log } from '../../platform/kit';
import { categorySeries, monthlyExpenses, type MonthlyFigure } from '../expenses';
import { overallTotals, readSchoolFees } from '../fees';

/** A circular of the Recent Emails ticker. */
export interface EmailRow {
  subject: string;
  timestamp: Date;
}

/** An administrator's dashboard figures: the counts, the fee totals, the latest circulars and the monthly expenses. */
export class AdminDashboard {
  @observable accessor totalStudents = 0;
  @observable accessor totalStaff = 0;
  @observable accessor totalFees = 0;
  @observable accessor totalPaid = 0;
  /** Not clamped: negative when more was paid than the present students owe. */
  @observable accessor totalDue = 0;
  @observableRef accessor recentEmails: EmailRow[] = [];
  @observableRef accessor monthlyExpenses: MonthlyFigure[] = [];
  private readonly emails = new LoadingFlag();
  private readonly expenses = new LoadingFlag();

  get isLoadingEmails() {
    return this.emails.isOn;
  }
  get isLoadingExpenses() {
    return this.expenses.isOn;
  }

  /** Every figure's read, started at once. */
  loads(): Promise<void>[] {
    return [this.fetchDashboardData(), this.fetchRecentEmails(), this.fetchMonthlyExpenses()];
  }

  /** The ten newest circulars, newest first; one whose time is not a timestamp fails the load. */
  fetchRecentEmails(): Promise<void> {
    return this.emails.during(async () => {
      try {
        const records = await db.collection(EMAILS).orderBy('timestamp', 'desc').limit(10).getRecords(parseEmail);
        this.recentEmails = records.map((record) => {
          if (!record.timestamp) throw new AppException(`The circular ${record.id} has no timestamp.`);
          return { subject: record.subject ?? NO_EMAIL_SUBJECT, timestamp: record.timestamp.toDate() };
        });
      } catch (e) {
        log.debug(`Error fetching emails: ${errorText(e)}`);
      }
    });
  }

  /** Every expense summed by month and category. */
  fetchMonthlyExpenses(): Promise<void> {
    return this.expenses.during(async () => {
      try {
        this.monthlyExpenses = monthlyExpenses(await db.collection(EXPENSES).getRecords(parseExpense));
      } catch (e) {
        log.debug(`Error fetching monthly expenses: ${errorText(e)}`);
      }
    });
  }

  /**
   * The student and staff counts and the fee totals over the whole school, from one read of each
   * collection (the students' read serves both the count and the fee totals).
   */
  async fetchDashboardData(): Promise<void> {
    const staffs = db.collection(STAFFS).get();
    try {
      const school = await readSchoolFees();
      const totals = overallTotals(school.structures, school.records, school.counts);
      this.totalStudents = school.studentCount;
      this.totalFees = totals.totalFees;
      this.totalPaid = totals.totalPaid;
      this.totalDue = totals.outstanding;
    } catch (e) {
      log.debug(`Error fetching dashboard fees summary: ${errorText(e)}`);
    }
    try {
      this.totalStaff = (await staffs).size;
    } catch (e) {
      log.debug(`Error fetching dashboard data: ${errorText(e)}`);
    }
  }

  /** The stacked columns of the expense chart: one series per category, made again only when the figures change. */
  @computed get expenseSeries() {
    return categorySeries(this.monthlyExpenses);
  }
}
