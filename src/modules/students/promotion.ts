import { AppConfig } from '../../core/config';
import { AppException, Timestamp, type DocumentData } from '../../platform/backend';
import { classNameIn, displayText, isFormerStudent } from '../../core/records';

/** A promotion period of `academic_years`. */
export interface PromotionPeriod {
  id: string;
  start_date: Date;
  end_date: Date;
}

/** One student as the promotion screen lists it. */
export interface PromotionRow {
  id: string;
  studentName: string;
  /** The document id of the student's class, "" without one. */
  classId: string;
  className: string;
  section: string;
  formerStudent: boolean;
}

/** A period needs both dates as timestamps; any other document makes the load of all periods fail. */
export function promotionPeriodOf(id: string, data: DocumentData): PromotionPeriod {
  const { startDate, endDate } = AppConfig.academicYearFields;
  const start = data[startDate];
  const end = data[endDate];
  if (!(start instanceof Timestamp) || !(end instanceof Timestamp)) {
    throw new AppException(`Academic year ${id} needs the timestamps ${startDate} and ${endDate}.`);
  }
  return { id, start_date: start.toDate(), end_date: end.toDate() };
}

/**
 * Promotion is allowed outside every period, once at least one period has ended (strict
 * comparisons, as instants).
 */
export function promotionAllowed(periods: readonly PromotionPeriod[], now: Date): boolean {
  const at = now.getTime();
  if (periods.some((period) => period.start_date.getTime() < at && at < period.end_date.getTime())) return false;
  return periods.some((period) => period.end_date.getTime() < at);
}

export function buildPromotionRow(id: string, data: DocumentData, classNames: ReadonlyMap<string, string>): PromotionRow {
  const fields = AppConfig.studentFields;
  const classId = displayText(data[fields.class]);
  return {
    id,
    studentName: displayText(data[fields.name], 'Unknown'),
    classId,
    className: classNameIn(classNames, classId),
    section: displayText(data[fields.section]),
    formerStudent: isFormerStudent(data),
  };
}
